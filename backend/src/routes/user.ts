// Member record calls.
import { fail, ok } from '../http'
import { findMember, ownRecord, publicRecord } from '../members'
import type { RouteTable } from '../router'

export const routes: RouteTable = {
  // getUserIndex: the signed-in member's own record, or another member's display fields by `user_id`.
  'GET /api/user/index': (ctx) => {
    const me = ctx.requireMember()
    const asked = ctx.body.user_id
    if (asked === undefined || asked === null || asked === '') return ok(ownRecord(me, ctx.token))
    const other = findMember(ctx.db, asked)
    if (!other) return fail('用户不存在')
    return ok(other.id === me.id ? ownRecord(me, ctx.token) : publicRecord(other))
  },
}
