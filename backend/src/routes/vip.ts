// Membership levels, goods, postal addresses and membership orders.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
