// The card-section editors: option sheet, kinds and the six sections' entries.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
