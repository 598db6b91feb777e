// Share posters and the personal poster.
import { fail, ok } from '../http'
import { findMember } from '../members'
import type { RouteTable } from '../router'

export const routes: RouteTable = {
  // posterUser: a member's poster record ({id, img, other_data}), or an empty list when there is none.
  // Anyone signed in may read it: it holds what the poster shows.
  'GET /api/poster/posterUser': (ctx) => {
    const me = ctx.requireMember()
    const asked = ctx.body.user_id
    const member = asked === undefined || asked === null || asked === '' ? me : findMember(ctx.db, asked)
    if (!member) return fail('用户不存在')
    const rec = ctx.db.posters.records.find((r) => r.user_id === member.id)
    if (!rec) return ok([])
    return ok({ id: rec.id, img: rec.img, other_data: structuredClone(rec.other_data) })
  },
}
