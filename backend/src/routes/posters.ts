// Share posters and the personal poster.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
