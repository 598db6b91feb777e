// Profile editor saves, show-only sections and self-chosen certification.
import type { RouteTable } from '../router'

export const routes: RouteTable = {}
