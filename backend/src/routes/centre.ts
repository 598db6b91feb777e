// The personal centre: clauses, help, weekly sign-in, invitations, likes list and site messages.
import { fail, ok } from '../http'
import type { RouteTable } from '../router'

/** A local date as "YYYY-MM-DD". */
export function localDate(d: Date = new Date()): string {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

export const routes: RouteTable = {
  // userSetSign: one sign-in a day.
  'GET /api/user/userSetSign': (ctx) => {
    const me = ctx.requireMember()
    const today = localDate()
    if (ctx.db.centre.signs.some((s) => s.member_id === me.id && s.date === today)) return fail('今天已经签到过了')
    ctx.db.centre.signs.push({ member_id: me.id, date: today, created_at: Math.floor(Date.now() / 1000) })
    return ok({}, '签到成功')
  },
}
