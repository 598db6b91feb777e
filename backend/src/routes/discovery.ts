// Card search, channels, member channels, tutorials and link records.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
