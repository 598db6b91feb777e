// The inviting member of the personal poster: the scene's `pid` when the link has a scene, else the
// shared text's when it has a `share`, else the plain `pid`. A scene or share without one gives none.
import { readSharedQuery, wholeId } from '@/utils/pageQuery'

export function posterInviter(query: Record<string, string | undefined>): string {
  const carried = readSharedQuery({ ...query, pid: undefined })
  return carried.scene || carried.share ? carried.pid : wholeId(query.pid)
}
