// Promotion slots: positions, dates, bookings, bids and promotion pictures.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
