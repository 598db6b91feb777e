// Member record calls.
import { fail, ok } from '../http'
import { findMember, ownRecord, publicRecord } from '../members'
import type { RouteTable } from '../router'
import { centreCounters } from './centre'

export const routes: RouteTable = {
  // getUserIndex: the signed-in member's own record, with the centre's counters counted from their
  // tables, or another member's display fields by `user_id`.
  'GET /api/user/index': (ctx) => {
    const me = ctx.requireMember()
    const own = () => ok(ownRecord(me, ctx.token, centreCounters(ctx.db, me.id)))
    const asked = ctx.body.user_id
    if (asked === undefined || asked === null || asked === '') return own()
    const other = findMember(ctx.db, asked)
    if (!other) return fail('用户不存在')
    return other.id === me.id ? own() : ok(publicRecord(other))
  },
}
