// The calls a page's load makes, declared beside the page in "<page>.calls.ts" (its default export:
// the page's query -> the catalogue's calls, in the order the load makes them). They are sent as
// the page opens, together with its code, and the page's own identical calls take their replies.
// Run by the router (through the module of page files) and, for the page an address names, by the
// start script in index.html, before any of the app's code has arrived.
import type { Query } from '@/platform/router/url'
import { replyData, type RequestOptions } from '@/api/request'
import { sendEarly } from '@/api/early'

export interface PageCall extends RequestOptions {
  /** The calls the load makes once this one has answered, from the data it answered with. */
  then?: (data: unknown) => PageCall[]
}

export type PageCalls = (query: Query) => PageCall[]

const declared = import.meta.glob<PageCalls>(['./pages/**/*.calls.ts', './subPackages/pages/**/*.calls.ts'], {
  eager: true,
  import: 'default',
})

/** Page path -> its declaration. */
export const PAGE_CALLS: Record<string, PageCalls> = Object.fromEntries(
  Object.entries(declared).map(([file, calls]) => [file.replace(/^\.\//, '').replace(/\.calls\.ts$/, ''), calls]),
)

function start(call: PageCall): void {
  const sent = sendEarly(call)
  const next = call.then
  if (!sent || !next) return
  sent.reply.then(
    (res) => {
      // Once the page holds the reply, it makes the next calls itself.
      if (sent.taken) return
      res
        .clone()
        .text()
        .then((text) => {
          let body: unknown
          try {
            body = JSON.parse(text)
          } catch {
            return
          }
          const data = replyData(res.status, body)
          if (data !== undefined) for (const c of next(data)) start(c)
        })
        .catch(() => {})
    },
    () => {},
  )
}

/** Sends the calls the load of `path` makes with this query; nothing for a page that declares none. */
export function startPageCalls(path: string, query: Query, table: Record<string, PageCalls> = PAGE_CALLS): void {
  const calls = table[path]
  if (!calls) return
  let list: PageCall[]
  try {
    list = calls({ ...query })
  } catch (e) {
    console.warn('[calls] could not be read ahead', path, e)
    return
  }
  for (const c of list) start(c)
}
