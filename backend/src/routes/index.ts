// All route tables, one line per area. A path named twice stops the server at start.
import type { RouteTable } from '../router'
import { routes as common } from './common'
import { routes as user } from './user'
import { routes as pay } from './pay'
import { routes as login } from './login'
import { routes as home } from './home'
import { routes as onboarding } from './onboarding'
import { routes as feed } from './feed'
import { routes as cards } from './cards'
import { routes as discovery } from './discovery'
import { routes as sections } from './sections'
import { routes as centre } from './centre'
import { routes as news } from './news'
import { routes as posters } from './posters'
import { routes as position } from './position'
import { routes as vip } from './vip'
import { routes as profile } from './profile'

/**
 * Gathers the `routes` table of each area module, renamed on import because they all export the
 * same name, into one array. A new area needs both its import and an entry here. The tables stay
 * separate objects, so a path in two of them is not silently overwritten at this point.
 */
export const areas: RouteTable[] = [
  common,
  user,
  pay,
  login,
  home,
  onboarding,
  feed,
  cards,
  discovery,
  sections,
  centre,
  news,
  posters,
  position,
  vip,
  profile,
]
