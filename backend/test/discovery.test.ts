import { describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { HOSTILE_OWNER, owners } from '../seed/cards'
import { userTypes } from '../seed/userTypes'
import { CHANNEL_GROUP } from '../seed/feed'
import { MISSING_VIDEO_TUTORIAL, TUTORIAL_PAGE_SIZE } from '../seed/discovery'
import { PAGE_SIZE } from '../src/routes/cards'
import { SEARCH_MAX } from '../src/routes/discovery'
import { call, standIn } from './helpers'

const stand = standIn()

type Tile = { id: number; name: string; type: number; like: boolean; collection: boolean }
/**
 * The connection goes to the local port while the Host header names oss.test:8080; the tutorial
 * tests expect that host in the full URLs they get back.
 */
const get = (path: string, query: Record<string, unknown> = {}, token?: string) => {
  // Encoding matters for a search such as '林&type=9#', which would otherwise split into a second
  // parameter and a fragment.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return call(stand.app.port, q ? `${path}?${q}` : path, { headers: token ? { token, host: 'oss.test:8080' } : { host: 'oss.test:8080' } })
}
const data = async (path: string, query: Record<string, unknown> = {}, token?: string) => {
  const { json } = await get(path, query, token)
  // Passes the server's message along, so an unexpected refusal explains itself in the failure.
  expect(json.code, json.msg).toBe(1)
  return json.data
}
const search = (query: Record<string, unknown>, token?: string) => data('/api/index/indexSearch', query, token) as Promise<Tile[]>

/** Every page of a paged call, up to the first empty one. */
async function allPages(path: string, query: Record<string, unknown>, field = 'p', size = PAGE_SIZE) {
  const pages: Tile[][] = []
  // Stops at 19 pages, so a call that ignores its page number ends in a failed check and not in an
  // endless loop.
  for (let p = 1; p < 20; p++) {
    // Some calls answer a bare array and others an object with `list`; both are accepted.
    const page: Tile[] = await data(path, { ...query, [field]: p }).then((d) => (Array.isArray(d) ? d : d.list))
    pages.push(page)
    if (!page.length) break
  }
  // Leaves out the closing empty page and the last filled one, which may be short. With 13 rows at
  // 6 a page the lengths are 6, 6, 1, 0, and the first two are checked.
  for (const page of pages.slice(0, -2)) expect(page).toHaveLength(size)
  expect(pages.at(-1)).toEqual([])
  return pages.flat()
}

/** Publishing channel of a card id, from the seeded records. */
const members: Record<number, number> = { 1001: 3, 1002: 12, 1003: 22, 1004: 30 }
/**
 * The four members are looked up first, then the seeded owners; an id found in neither throws,
 * which fails the test.
 */
const typeOf = (id: number) => members[id] ?? owners.find((o) => o.id === id)!.type_id

describe('GET /api/index/indexSearch', () => {
  it.each([
    ['演员 in the bios', { search: '演员' }, [1001, 2004, 2005, 2006, 2007, 2036, 2048, 2049]],
    ['a city, trimmed', { search: '  杭州 ' }, [1001, 2008, 2009, 2016, 2022, 2027, 2038, 2045, 2050]],
    ['a name within a channel group', { search: '剧组', type: CHANNEL_GROUP.drama }, [2011, 2012, 2036, 2037, 2038, 2039, 2040, 2041, 2042, 2043]],
    ['all of a channel group', { search: '', type: CHANNEL_GROUP.drama }, [1003, 2011, 2012, 2036, 2037, 2038, 2039, 2040, 2041, 2042, 2043]],
    ['all of one publishing channel', { search: '', type: 30 }, [1004, 2013, 2014]],
    ['a text found nowhere', { search: '林&type=9#' }, []],
  ])('%s', async (_, query, ids) => {
    const found = await allPages('/api/index/indexSearch', query)
    // `sort` without a comparator orders numbers as text, which agrees with numeric order here
    // because the ids all have four digits.
    expect(found.map((t) => t.id).sort()).toEqual(ids)
  })

  it('pages every public card for the empty text, six a page, each once, then an empty page', async () => {
    const all = await allPages('/api/index/indexSearch', { search: '', type: 0 })
    const ids = all.map((t) => t.id)
    // A card repeated across a page border would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // The members whose profile is unfinished have no public card.
    expect(ids).not.toContain(1008)
    expect(ids).not.toContain(1009)
    // More than two full pages, so the walk crosses at least two page borders.
    expect(ids.length).toBeGreaterThan(2 * PAGE_SIZE)
  })

  it('keeps to the channels of the group asked for', async () => {
    const person = await allPages('/api/index/indexSearch', { search: '', type: CHANNEL_GROUP.person })
    // Equality of the sets works both ways: no card from another channel, and at least one card
    // from each of the five.
    expect(new Set(person.map((t) => typeOf(t.id)))).toEqual(new Set([1, 2, 3, 4, 5]))
  })

  it("carries the signed-in member's own marks", async () => {
    const tiles = await search({ search: '', p: 1, type: CHANNEL_GROUP.person }, demoTokens.person)
    expect(tiles.find((t) => t.id === 2003)).toMatchObject({ collection: true, like: false })
    // The same query without a token shows no marks, so they belong to the caller and not to the
    // card.
    expect((await search({ search: '', p: 1, type: CHANNEL_GROUP.person })).some((t) => t.collection || t.like)).toBe(false)
  })

  it.each([
    [{ search: '演员', p: 0 }, '页码错误'],
    [{ search: '演员', p: 'x' }, '页码错误'],
    [{ search: '演员', p: 1, type: 'x' }, '类型错误'],
    [{ search: '演'.repeat(SEARCH_MAX + 1), p: 1 }, `搜索内容不能超过${SEARCH_MAX}个字`],
  ])('refuses %j', async (query, msg) => {
    expect((await get('/api/index/indexSearch', query)).json).toMatchObject({ code: 0, msg })
  })
})

describe('channel groups', () => {
  it('typePageList of a group lists every card of its channels and nothing else', async () => {
    const drama = await allPages('/api/index/typePageList', { type: CHANNEL_GROUP.drama })
    expect(drama.map((t) => t.id).sort()).toEqual([1003, 2011, 2012, 2036, 2037, 2038, 2039, 2040, 2041, 2042, 2043])
    const team = await allPages('/api/index/typePageList', { type: CHANNEL_GROUP.team })
    // A card of this group has a channel id from 6 to 19; 20 already belongs to the drama
    // projects.
    expect(team.every((t) => typeOf(t.id) >= 6 && typeOf(t.id) < 20)).toBe(true)
  })

  it('typeList answers the hot cards with city, introduction and views, and a block per channel with cards', async () => {
    const d = await data('/api/index/typeList', { type: CHANNEL_GROUP.person })
    expect(d.recommendation).toHaveLength(7)
    for (const r of d.recommendation) {
      // `data_id` repeats the card's own id, and the exact match on `type` shows that these
      // entries are cards.
      expect(r).toMatchObject({ data_id: r.id, type: 2, img: expect.any(String), name: expect.any(String) })
      expect(typeof r.city).toBe('string')
      expect(typeof r.bio).toBe('string')
      expect(r.look_num).toBeGreaterThan(0)
    }
    // The first three run from the highest `vip` value downwards.
    expect(d.recommendation.map((r: { vip: number }) => r.vip).slice(0, 3)).toEqual([6, 3, 0])
    expect(d.type.map((b: { name: string }) => b.name)).toEqual(['演员', '导演', '编剧', '摄影师', '制片人'])
    // Each block's `id` is a channel id, so its tiles can be checked against the seeded channel.
    for (const block of d.type) for (const t of block.data) expect(typeOf(t.id), t.name).toBe(block.id)
  })

  it('typeList of the drama projects holds only drama channels', async () => {
    const d = await data('/api/index/typeList', { type: CHANNEL_GROUP.drama })
    expect(d.type.map((b: { id: number }) => b.id)).toEqual([20, 21, 22, 23, 24])
  })

  // The cases are built from the seeded channel groups, so a channel added there is tested without
  // a change here.
  it.each(userTypes.flatMap((g) => g.list.map((t) => [t.name, t.id] as const)))('the channel %s (%i) lists a few cards of its own', async (_name, type) => {
    const tiles = await allPages('/api/index/typePageList', { type })
    // `HOSTILE_OWNER` does not count towards the two cards, but its channel is still checked on
    // the next line.
    expect(tiles.filter((t) => t.id !== HOSTILE_OWNER).length).toBeGreaterThanOrEqual(2)
    expect(tiles.every((t) => typeOf(t.id) === type)).toBe(true)
  })

  // 3 is a publishing channel, as member 1001 shows, yet it is refused because this call takes
  // group ids only.
  it.each([3, 9, 999, 'x', ''])('typeList refuses %j, which names no group', async (type) => {
    expect((await get('/api/index/typeList', { type })).json).toMatchObject({ code: 0, msg: '该频道不存在' })
  })
})

describe('tutorials', () => {
  it('answers the three categories of the home feed', async () => {
    const categories = await data('/api/tutorial/category')
    // The home feed is fetched by POST with an empty body; both replies must give the same
    // categories in the same order.
    const feed = (await call(stand.app.port, '/api/index/index', { json: {} })).json.data.tutorialCategory
    expect(categories.map((c: { id: number }) => c.id)).toEqual(feed.map((c: { id: number }) => c.id))
    expect(categories.every((c: { name: string }) => c.name !== '')).toBe(true)
  })

  it.each([1, 2, 3])('category %i fills two pages, then an empty one', async (category) => {
    // This call names its page parameter `page` and has its own page size, hence the two extra
    // arguments.
    const all = await allPages('/api/tutorial/index', { category }, 'page', TUTORIAL_PAGE_SIZE)
    expect(all.length).toBeGreaterThan(TUTORIAL_PAGE_SIZE)
    // Together with the line above, this means one full page and a second with at least one row.
    expect(all.length).toBeLessThanOrEqual(2 * TUTORIAL_PAGE_SIZE)
    for (const t of all) expect(Object.keys(t).sort()).toEqual(['id', 'thumb', 'title'])
  })

  it('lists every tutorial without a category', async () => {
    const per = await Promise.all([1, 2, 3].map((category) => allPages('/api/tutorial/index', { category }, 'page', TUTORIAL_PAGE_SIZE)))
    const all = await allPages('/api/tutorial/index', {}, 'page', TUTORIAL_PAGE_SIZE)
    // Only the totals are compared: a tutorial outside the three categories, or listed under two
    // of them, would make them differ.
    expect(all.length).toBe(per.flat().length)
  })

  it('serves every cover it names', async () => {
    const all = await allPages('/api/tutorial/index', {}, 'page', TUTORIAL_PAGE_SIZE)
    // The cover is used directly as a request path, so the list gives paths without a host, unlike
    // the detail call.
    for (const t of all as unknown as { thumb: string }[]) expect((await call(stand.app.port, t.thumb)).status, t.thumb).toBe(200)
  })

  it('gives a rich-text tutorial its pictures as full URLs of the object store', async () => {
    const t = await data('/api/tutorial/detail', { id: 1 })
    expect(t).toMatchObject({ type: 1, title: '三分钟注册并认证', video: '' })
    const srcs = [...t.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    // Guards against a text without pictures, for which the loop would check nothing.
    expect(srcs.length).toBeGreaterThan(0)
    for (const src of srcs) {
      expect(src).toMatch(/^http:\/\/oss\.test:8080\/images\/tutorial\//)
      expect((await call(stand.app.port, src.replace('http://oss.test:8080', ''))).status).toBe(200)
    }
  })

  it('gives a video tutorial a video and a poster the object store serves', async () => {
    const t = await data('/api/tutorial/detail', { id: 5 })
    // A tutorial fills either `content` or `video`: type 2 leaves the text empty, as type 1 above
    // leaves the video empty.
    expect(t).toMatchObject({ type: 2, content: '' })
    const video = await call(stand.app.port, t.video.replace('http://oss.test:8080', ''))
    expect(video.status).toBe(200)
    expect(video.headers['content-type']).toBe('video/webm')
    expect((await call(stand.app.port, t.videothumb.replace('http://oss.test:8080', ''))).status).toBe(200)
    // The detail call still succeeds here; only fetching the video it names ends in 404.
    const missing = await data('/api/tutorial/detail', { id: MISSING_VIDEO_TUTORIAL })
    expect((await call(stand.app.port, missing.video.replace('http://oss.test:8080', ''))).status).toBe(404)
  })

  it.each([
    ['/api/tutorial/detail', { id: 999 }, '该教程不存在或已下架'],
    ['/api/tutorial/detail', { id: 'x' }, '该教程不存在或已下架'],
    ['/api/tutorial/index', { page: 1, category: 99 }, '该教程分类不存在'],
    ['/api/tutorial/index', { page: 0 }, '页码错误'],
  ])('%s refuses %j', async (path, query, msg) => {
    // An id that is no number gets the same answer as one that does not exist.
    expect((await get(path, query)).json).toMatchObject({ code: 0, msg })
  })
})

describe('GET /api/link/info', () => {
  it.each([
    [5, /^https:\/\//],
    [6, /^javascript:/],
    [7, /^data:/],
  ])('link %i holds its address as stored', async (id, url) => {
    // The call returns the address unaltered whatever its scheme, so a user of this reply cannot
    // assume https.
    expect((await data('/api/link/info', { id })).url).toMatch(url)
  })

  it.each([0, 999, 'x'])('refuses the id %j', async (id) => {
    expect((await get('/api/link/info', { id })).json).toMatchObject({ code: 0, msg: '该链接不存在' })
  })
})
