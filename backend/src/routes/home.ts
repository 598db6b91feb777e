// Entry page slides and the app's update information.
import { plain } from '../fields'
import { fail, notFound, ok } from '../http'
import type { RouteTable } from '../router'

/**
 * Three dot-separated groups of one to four digits each: "1.10.0" passes, "1.10" and "v1.0.0" do
 * not.
 */
const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/
const PLATFORMS = ['android', 'ios'] as const

/**
 * Slides are sorted on a spread copy because sort works in place and would reorder the store.
 * Versions leave as clones, so a caller cannot change the store through a reply.
 */
export const routes: RouteTable = {
  'GET /api/index/home_page': ({ db }) =>
    ok(
      [...db.home.slides]
        .sort((a, b) => a.sort - b.sort)
        .map(({ img, type, data_id }) => ({ img, type, data_id })),
    ),

  'GET /api/common/init': ({ db }) => ok(structuredClone(db.home.versions)),

  // Test control only: sets the newest version of one platform (or both); /__test/reset restores the seed.
  'POST /__test/set-version': ({ db, body, testControl }) => {
    if (!testControl) return notFound()
    const platform = body.platform === undefined || body.platform === '' ? 'both' : String(plain(body.platform))
    if (platform !== 'both' && !(PLATFORMS as readonly string[]).includes(platform)) return fail('platform 只能是 android、ios 或 both')
    const version = String(plain(body.newversion) ?? '')
    // Platform and version are both checked before the loop, so a refused request leaves every
    // entry untouched.
    if (!VERSION.test(version)) return fail('newversion 须为三段数字')
    const targets = platform === 'both' ? PLATFORMS : [platform as (typeof PLATFORMS)[number]]
    for (const p of targets) {
      const entry = db.home.versions[p]
      entry.newversion = version
      // A missing or non-string field keeps the stored text, while an empty string overwrites it.
      if (typeof body.downloadurl === 'string') entry.downloadurl = body.downloadurl
      if (typeof body.content === 'string') entry.content = body.content
    }
    return ok(structuredClone(db.home.versions), '已设置')
  },
}
