import type { Harness } from './harness'

/** The query of each request to `path` that the app sent, oldest first; the tests' own look-ups carry no device header. */
export async function appRequests(h: Harness, path: string): Promise<Record<string, string>[]> {
  const list = (await h.control(`/__test/requests?path=${path}`)).data as { query: Record<string, string>; headers: { model: string | null } }[]
  return list.filter((r) => r.headers.model !== null).map((r) => r.query)
}
