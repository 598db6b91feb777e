// Crew and business notices, industry articles, the news head and option lists; publishing.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
