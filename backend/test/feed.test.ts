/*
 * Checks the feed endpoint over real HTTP: the shape of the reply, the parts that depend on who
 * asks, and the pictures it links to. One server, started in beforeAll, serves the whole file; the
 * tests only read the feed, so nothing is reset between them. Requests for the feed go through one
 * wrapper that adds a token when it is given one, and the picture checks turn returned links back
 * into files under IMAGES_DIR.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { IMAGES_DIR } from '../src/server'
import { call, start, type Running } from './helpers'

/**
 * Filled in beforeAll, so read it only inside hooks and tests; describe bodies and it.each tables
 * run earlier, while tests are being collected.
 */
let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())

/**
 * An undefined token leaves the header out altogether, which is how the tests ask as a visitor.
 */
const feed = (token?: string, headers: Record<string, string> = {}) =>
  call(app.port, '/api/index/index', { method: 'POST', json: {}, headers: token === undefined ? headers : { ...headers, token } })

/** A picture the object store serves: relative "/images/..." or a full URL of this host. */
function servedFile(pathOrUrl: string): boolean {
  const path = pathOrUrl.replace(/^https?:\/\/[^/]+/, '')
  // The slice takes the slash after "images" away too. With a leading slash left on, resolve would
  // start at the file system root and ignore IMAGES_DIR.
  return path.startsWith('/images/') && existsSync(resolve(IMAGES_DIR, path.slice('/images/'.length)))
}

describe('POST /api/index/index', () => {
  it('answers the whole feed to a visitor, without member poster or tips', async () => {
    const res = await feed()
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(1)
    const d = res.json.data
    expect(d.carousel.length).toBeGreaterThan(0)
    expect(d.navbar.length).toBeGreaterThan(0)
    expect(Object.keys(d.sections).sort()).toEqual(['1', '2', '3'])
    // The second argument of expect is the failure message; it tells which list was empty.
    for (const key of ['1', '6', '8', '9']) expect(d.recommendation[key].length, `hot list ${key}`).toBeGreaterThan(0)
    expect(d.channels.map((c: { id: number; name: string }) => c.name)).toEqual(['个人', '团队', '剧组项目', '公司'])
    expect(d.tutorialCategory.length).toBeGreaterThan(0)
    expect(d.generalization.length).toBeGreaterThan(0)
    // JSON cannot carry undefined, so this passes only if the key is absent; a null user would
    // fail.
    expect(d.user).toBeUndefined()
    expect(d.showTips).toBe(false)
    expect(d.tipsInfo).toMatchObject({ title: '温馨提示', time: 5000 })
  })

  it('gives the channel groups ids apart from every publishing channel, each with its own row of tiles', async () => {
    const d = (await feed()).json.data
    // Gathers the tile ids of all groups first, so each group id is compared with the tiles of
    // every group and not just its own.
    const subTypes = d.channels.flatMap((c: { list: { id: number }[] }) => c.list.map((t) => t.id))
    for (const c of d.channels) {
      expect(subTypes, c.name).not.toContain(c.id)
      expect(Object.keys(c).sort()).toEqual(['id', 'list', 'name'])
      expect(d.recommendation[String(c.id)].length, c.name).toBeGreaterThan(0)
    }
  })

  it('uses every banner link code and only link kinds 1 to 3', async () => {
    const d = (await feed()).json.data
    // Comparing sets ignores order and repeats: each code from 1 to 6 has to occur at least once,
    // and no other may.
    expect(new Set(d.carousel.map((c: { type: number }) => c.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const links = [
      ...d.navbar,
      ...Object.values(d.sections as Record<string, { list: { type: number; link: string }[] }[]>).flatMap((blocks) => blocks.flatMap((b) => b.list)),
    ]
    for (const l of links) {
      expect([1, 2, 3]).toContain(l.type)
      // Kind 3 needs an absolute https address, while kinds 1 and 2 need a path inside the app.
      if (l.type === 3) expect(l.link).toMatch(/^https:\/\//)
      else expect(l.link).toMatch(/^\/(pages|subPackages)\//)
    }
  })

  it('gives section icons, tutorial thumbnails and the poster as full URLs of the host asked', async () => {
    // Signed in because a visitor gets no user, and so no poster to check. The forwarded host has
    // a port, which the URLs must keep.
    const d = (await feed(demoTokens.person, { 'x-forwarded-host': 'app.example:5173' })).json.data
    const full = [
      ...Object.values(d.sections as Record<string, { list: { icon: string }[] }[]>).flatMap((bs) => bs.flatMap((b) => b.list.map((e) => e.icon))),
      ...d.tutorialCategory.map((t: { thumb: string }) => t.thumb),
      d.user.poster,
    ]
    for (const u of full) {
      expect(u).toMatch(/^http:\/\/app\.example:5173\/images\//)
      // The host is stripped before the lookup, so app.example need not exist.
      expect(servedFile(u), u).toBe(true)
    }
  })

  it('falls back to relative paths when the host header is not a plain host', async () => {
    // The header holds characters no host name has, so it must not end up in the picture URLs.
    const d = (await feed(undefined, { 'x-forwarded-host': 'evil.example/<script>' })).json.data
    expect(d.tutorialCategory[0].thumb).toMatch(/^\/images\//)
  })

  it('serves every picture the feed names', async () => {
    const d = (await feed(demoTokens.person)).json.data
    const pictures = [
      ...d.carousel.map((c: { img: string }) => c.img),
      ...d.generalization.map((g: { img: string }) => g.img),
      ...Object.values(d.recommendation as Record<string, { img: string }[]>).flat().map((t) => t.img),
    ]
    for (const p of pictures) expect(servedFile(p), p).toBe(true)
  })

  it('draws hot tiles from their owners\' records', async () => {
    const d = (await feed()).json.data
    const all = Object.values(d.recommendation as Record<string, Record<string, unknown>[]>).flat()
    // The lists are flattened into one array, so the tile is found whichever hot list holds it.
    const lin = all.find((t) => t.data_id === 1001)
    expect(lin).toMatchObject({ id: 1001, type: 2, name: '林小雨', img: '/images/poster/1001.svg', authentication: 1, vip: 3 })
    expect(all.find((t) => t.data_id === 2013)).toMatchObject({ name: '千帆影视传媒', img: '/images/cards/poster/2013.svg', vip: 6 })
    // The exact key list makes any added tile field fail here, including one copied by accident
    // from the owner's record.
    for (const t of all) expect(Object.keys(t).sort()).toEqual(['authentication', 'collection', 'data_id', 'id', 'img', 'like', 'name', 'type', 'vip'])
  })

  it('marks the tiles the signed-in member liked or collected, and none for a visitor', async () => {
    // Fetches the feed anew for each viewer, because the marks are worked out per token.
    const tiles = async (token?: string) =>
      Object.values((await feed(token)).json.data.recommendation as Record<string, Record<string, unknown>[]>).flat()
    const mine = await tiles(demoTokens.person)
    expect(mine.find((t) => t.data_id === 2006)).toMatchObject({ collection: true, like: false })
    expect(mine.find((t) => t.data_id === 1004)).toMatchObject({ collection: false, like: true })
    expect((await tiles()).some((t) => t.like || t.collection)).toBe(false)
  })

  // `as const` keeps the names as literal types, which lets them index demoTokens.
  it.each([
    ['person', 1001, false],
    ['incomplete', 1008, true],
    ['status3', 1009, true],
  ] as const)('answers the poster of the signed-in member "%s" and tips while the profile is unfinished', async (name, id, tips) => {
    const d = (await feed(demoTokens[name])).json.data
    expect(d.user.id).toBe(id)
    expect(d.user.poster).toMatch(/\/images\/poster\//)
    expect(d.showTips).toBe(tips)
  })

  it('reads an unknown token as a visitor instead of refusing', async () => {
    const res = await feed('not-a-token')
    expect(res.status).toBe(200)
    expect(res.json.data.user).toBeUndefined()
  })

  it('has no GET form', async () => {
    // Without a payload or method, `call` sends a GET.
    expect((await call(app.port, '/api/index/index')).status).toBe(404)
  })
})
