// The personal centre: clauses, help, weekly sign-in, invitations, likes list and site messages.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
