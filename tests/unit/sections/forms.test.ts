/*
 * Covers the forms of the section editor, one group per kind of section. Each kind follows the
 * same path: an empty or opened form, a check that returns a message or null, and a build step
 * that makes the record to post. The kinds differ in how a new entry's id is sent and how a
 * picture or kind is encoded, so these details are pinned separately. Opening an entry must not
 * leak values from an earlier form or share arrays with the entry.
 */
import { describe, expect, it } from 'vitest'
import * as f from '@/components/sectionEditor/forms'

/**
 * Repeats the number to a name of exactly 32 characters, so P(1) is "/uploads/" with 32 ones and
 * ".png"; different digits give different paths.
 */
const P = (n: number) => `/uploads/${String(n).repeat(32).slice(0, 32)}.png`
/**
 * An empty string as id marks an entry that has not been saved yet.
 */
const ids: [string, '' | number | string][] = [
  ['a new entry', ''],
  ['an edited entry', 17],
]

describe('members', () => {
  const filled = (n: number) => Array.from({ length: n }, (_, k) => ({ name: `名${k}`, major: `岗${k}`, img: P(k + 1) }))

  it.each(ids)('posts %s with the people of the chosen template in slot order', (_what, id) => {
    const form = f.emptyMembers()
    form.title = '主创'
    form.tp[2] = filled(2)
    // Template 1 is filled as well, with more people, to show that only the chosen template is
    // checked and posted.
    form.tp[1] = filled(3)
    expect(f.checkMembers(form, 2)).toBeNull()
    const rec = f.buildMembers(form, 2, id)
    expect(JSON.parse(rec.data)).toEqual(filled(2))
    expect(rec).toMatchObject({ type: 2, title: '主创' })
    // A new entry has no id property at all, unlike certificates and pictures, where it is sent as
    // null.
    expect('id' in rec).toBe(id !== '')
    if (id !== '') expect(rec).toMatchObject({ id })
  })

  it.each<[string, (form: f.MembersForm) => void]>([
    ['no title', (m) => (m.title = '')],
    ['the third portrait removed', (m) => (m.tp[1][2].img = '')],
    ['a name missing', (m) => (m.tp[1][0].name = '')],
    ['a position missing', (m) => (m.tp[1][1].major = '')],
  ])('refuses %s with "请填入信息"', (_what, spoil) => {
    const form = f.emptyMembers()
    // The check below accepts a title of one space, whereas the emptied title in the table is
    // refused.
    form.title = ' '
    form.tp[1] = filled(3)
    // The form is valid before it is spoiled, so the refusal after that has a single cause.
    expect(f.checkMembers(form, 1)).toBeNull()
    spoil(form)
    expect(f.checkMembers(form, 1)).toBe('请填入信息')
  })

  it('opening an entry empties all three forms and fills its template in slot order', () => {
    const opened = f.membersOf({ id: 1, type: 1, status: 0, title: '灯光', data: filled(2) })
    expect(opened.title).toBe('灯光')
    // Template 1 has three slots; two people came with the entry, and the third slot stays as an
    // empty person.
    expect(opened.tp[1]).toEqual([...filled(2), { name: '', major: '', img: '' }])
    expect(opened.tp[2]).toEqual(f.emptyMembers().tp[2])
    expect(opened.tp[3]).toEqual(f.emptyMembers().tp[3])
  })

  // Template 3 holds one person. Of three people only one is kept, and with none, or with unusable
  // data, the single slot is still there but empty.
  it.each<[string, unknown, number]>([
    ['more people than the template holds', [1, 2, 3].map((k) => ({ name: `n${k}`, major: 'm', img: P(k) })), 1],
    ['no people', [], 0],
    ['data that is no list', 'x', 0],
    ['rows that are no records', [null, 'x'], 0],
  ])('an entry of template 3 with %s', (_what, data, filled1) => {
    const opened = f.membersOf({ id: 1, type: 3, status: 0, title: 't', data })
    expect(opened.tp[3]).toHaveLength(1)
    expect(opened.tp[3].filter((p) => p.name !== '')).toHaveLength(filled1)
    expect(opened.tp[1].every((p) => p.name === '' && p.img === '')).toBe(true)
  })

  it('a form opened earlier leaves nothing behind in the next entry', () => {
    const first = f.membersOf({ id: 1, type: 1, status: 0, title: 'a', data: filled(3) })
    expect(first.tp[1][2].name).toBe('名2')
    const second = f.membersOf({ id: 2, type: 1, status: 0, title: 'b', data: filled(1) })
    // The second entry brings one person for three slots. Had the earlier names stayed behind, the
    // form would look complete and pass.
    expect(f.checkMembers(second, 1)).toBe('请填入信息')
  })
})

describe('career', () => {
  const row = (k: number) => ({ img: '', title: `项${k}`, title_type: `类${k}`, role: `岗${k}`, director: `方${k}` })
  const keys = ['img', 'title', 'title_type', 'role', 'director']

  it('template 1 asks for the picture first, then posts one row with it', () => {
    const form = f.emptyCareer()
    Object.assign(form, row(1))
    // row(1) fills every text but leaves img empty, so the picture is the one thing missing.
    expect(f.checkCareer(form, 1)).toBe('请上传图片')
    form.img = P(1)
    expect(f.checkCareer(form, 1)).toBeNull()
    const rec = f.buildCareer(form, 1, '')
    expect(JSON.parse(rec.data)).toEqual([{ ...row(1), img: P(1) }])
    // Object comparison ignores key order, so the order of the posted keys is checked on its own.
    expect(Object.keys(JSON.parse(rec.data)[0])).toEqual(keys)
    expect('id' in rec).toBe(false)
  })

  it('template 2 posts its row without a picture', () => {
    const form = f.emptyCareer()
    // A picture is put into the form on purpose: the posted row must still carry an empty img.
    Object.assign(form, row(2), { img: P(9) })
    expect(JSON.parse(f.buildCareer(form, 2, 5).data)).toEqual([row(2)])
    expect(f.buildCareer(form, 2, 5)).toMatchObject({ id: 5, type: 2 })
  })

  it('template 3 needs all sixteen inputs; fifteen give "请填入信息"', () => {
    const form = f.emptyCareer()
    form.rows = [1, 2, 3, 4].map((k) => {
      // The table's rows have no img field; the build step adds it back as an empty string, which
      // is why the posted rows equal row(k).
      const { img: _img, ...r } = row(k)
      return r
    })
    expect(f.checkCareer(form, 3)).toBeNull()
    expect(JSON.parse(f.buildCareer(form, 3, '').data)).toEqual([1, 2, 3, 4].map(row))
    for (const field of f.CAREER_FIELDS)
      for (let r = 0; r < 4; r++) {
        // A fresh copy each time keeps exactly one of the four by four inputs empty; otherwise the
        // gaps would pile up and hide an unchecked field.
        const spoiled = structuredClone(form)
        spoiled.rows[r][field] = ''
        expect(f.checkCareer(spoiled, 3), `${field} of row ${r + 1}`).toBe('请填入信息')
      }
  })

  it.each<[string, unknown, number]>([
    ['fewer rows than the table', [row(1), row(2)], 2],
    ['no rows', [], 0],
    ['no data at all', undefined, 0],
  ])('opening a template-3 entry with %s leaves the other rows empty', (_what, data, filled) => {
    const form = f.careerOf({ id: 1, type: 3, status: 0, data })
    expect(form.rows.filter((r) => r.title !== '')).toHaveLength(filled)
    // The table keeps its four rows however many the entry brought.
    expect(form.rows).toHaveLength(4)
  })

  it('opening a template-1 entry without rows gives an empty form, then a clean one for the next', () => {
    expect(f.careerOf({ id: 1, type: 1, status: 0, data: [] })).toEqual(f.emptyCareer())
    const opened = f.careerOf({ id: 2, type: 1, status: 0, data: [{ ...row(1), img: P(1) }] })
    expect(opened).toMatchObject({ ...row(1), img: P(1) })
    // The data of a template 3 entry goes into the rows, so the single title stays empty, also
    // after a template 1 entry was opened.
    expect(f.careerOf({ id: 3, type: 3, status: 0, data: [row(2)] }).title).toBe('')
  })
})

describe('kinds', () => {
  // One id is a number and the other is text, so the cases below can tell a strict comparison from
  // a loose one.
  const reply = { license: { id: 3, title: '营业执照', brief: 'b3' }, award: { id: '2', title: '获奖证书', brief: 'b2' } }

  it('keeps the reply\u2019s key order and chooses one chip at most', () => {
    const chips = f.certificateChips(reply)
    expect(chips.map((c) => c.key)).toEqual(['license', 'award'])
    // The predicate matches both chips, yet only the first may be chosen.
    f.chooseChip(chips, () => true)
    expect(chips.map((c) => c.chosen)).toEqual([true, false])
  })

  // Number and text are not converted into each other: 3 finds the licence but "3" does not, and
  // for the award it is the other way round.
  it.each<[string, unknown, string | null]>([
    ['a numeric id', 3, 'license'],
    ['digits standing for a numeric id', '3', null],
    ['a text id given as text', '2', 'award'],
    ['a text id given as a number', 2, null],
    ['an id that names no kind', 9, null],
  ])('certificates match %s strictly', (_what, titleType, key) => {
    const chips = f.certificateChips(reply)
    f.chooseChip(chips, f.certificateKindIs({ id: 1, type: 1, status: 0, title_type: titleType }))
    expect(chips.find((c) => c.chosen)?.key ?? null).toBe(key)
  })

  // Here the id is turned into text before it is compared, so 5 and "5" both match. The match is
  // exact: " 5" finds nothing, and 50 is not taken for 5.
  it.each<[unknown, string | null]>([
    [5, '5'],
    ['5', '5'],
    [' 5', null],
    [50, '50'],
    [6, null],
  ])('images match the key as text: %s', (titleType, key) => {
    const chips = f.imageChips({ '5': '拍摄现场', '50': '其他' })
    f.chooseChip(chips, f.imageKindIs({ id: 1, type: 1, status: 0, title_type: titleType }))
    expect(chips.find((c) => c.chosen)?.key ?? null).toBe(key)
  })

  it.each([null, [], 'x', 3])('a reply that is no object gives no chips: %s', (r) => {
    expect(f.certificateChips(r)).toEqual([])
    expect(f.imageChips(r)).toEqual([])
  })
})

describe('certificates', () => {
  const kind = { key: 'license', name: '营业执照', id: 3, brief: '', chosen: true }

  // Except in the accepted row, one thing is missing at a time. A kind whose id is 0 or empty
  // counts as not chosen, even though the chip itself is there.
  it.each<[string, f.CertificateForm, f.CertificateChip | undefined, string | null]>([
    ['no picture', { title: 't', img: '' }, kind, '请上传图片'],
    ['no kind', { title: 't', img: P(1) }, undefined, '请填入信息'],
    ['a kind with id 0', { title: 't', img: P(1) }, { ...kind, id: 0 }, '请填入信息'],
    ['a kind with an empty id', { title: 't', img: P(1) }, { ...kind, id: '' }, '请填入信息'],
    ['no title', { title: '', img: P(1) }, kind, '请填入信息'],
    ['everything', { title: 't', img: P(1) }, kind, null],
  ])('%s', (_what, form, chip, msg) => {
    expect(f.checkCertificate(form, chip)).toBe(msg)
  })

  it.each(ids)('posts %s with the kind\u2019s id, a new one with id null', (_what, id) => {
    // title_type carries the kind's id, 3, and not its key "license".
    expect(f.buildCertificate({ title: 't', img: P(1) }, 2, id, kind)).toEqual({ img: P(1), type: 2, title_type: 3, title: 't', id: id === '' ? null : id })
  })
})

describe('images', () => {
  // Setting a slot past the end fills the gap with empty strings. Removing one moves the later
  // pictures up: in the last row ["", "", "c", "d"] loses index 2 and becomes ["", "", "d"], with
  // its leading holes kept.
  it.each<[string, [op: 'set' | 'del', k: number, path?: string][], string[]]>([
    ['slot 1 chosen while slot 0 is empty', [['set', 1, 'b']], ['', 'b']],
    ['slot 0 filled later', [['set', 1, 'b'], ['set', 0, 'a']], ['a', 'b']],
    ['a replacement', [['set', 0, 'a'], ['set', 0, 'c']], ['c']],
    ['the first of two removed: the second moves up', [['set', 0, 'a'], ['set', 1, 'b'], ['del', 0]], ['b']],
    ['the middle of three removed', [['set', 0, 'a'], ['set', 1, 'b'], ['set', 2, 'c'], ['del', 1]], ['a', 'c']],
    ['a removal past the pictures', [['set', 0, 'a'], ['del', 3]], ['a']],
    ['a hole kept by a removal', [['set', 2, 'c'], ['set', 3, 'd'], ['del', 2]], ['', '', 'd']],
  ])('%s', (_what, steps, expected) => {
    let img: string[] = []
    // Each step works on the array returned by the one before, so the result has to be assigned
    // back.
    for (const [op, k, path] of steps) img = op === 'set' ? f.setSlot(img, k, path!) : f.removeSlot(img, k)
    expect(img).toEqual(expected)
  })

  it('posts holes before a picture as "" and drops trailing ones', () => {
    const kind = { key: '4', name: '形象照', chosen: true }
    const rec = f.buildImages({ title: '四宫格', img: ['', P(1), '', ''] }, 8, '', kind)
    // The two trailing holes are gone, while the leading one keeps the picture in slot 1. For this
    // section title_type is the chip's key, and the list is posted as JSON text.
    expect(rec).toEqual({ img: JSON.stringify(['', P(1)]), type: 8, title_type: '4', title: '四宫格', id: null })
    expect(f.buildImages({ title: 't', img: [P(1)] }, 8, 4, kind)).toMatchObject({ img: JSON.stringify([P(1)]), id: 4 })
  })

  // Holes do not count as pictures, but one real picture is enough; the other slots may stay
  // empty.
  it.each<[string, f.ImagesForm, boolean, string | null]>([
    ['no pictures', { title: 't', img: [] }, true, '请上传图片'],
    ['only holes', { title: 't', img: ['', ''] }, true, '请上传图片'],
    ['one picture of four slots, no kind', { title: 't', img: [P(1)] }, false, '请填入信息'],
    ['no title', { title: '', img: [P(1)] }, true, '请填入信息'],
    ['one picture of four slots', { title: 't', img: [P(1)] }, true, null],
  ])('%s', (_what, form, withKind, msg) => {
    expect(f.checkImages(form, withKind ? { key: '1', name: '剧照', chosen: true } : undefined)).toBe(msg)
  })

  it('an opened entry\u2019s pictures are a copy', () => {
    const entry = { id: 1, type: 2, status: 1, title: 't', img: [P(1), P(2)] }
    const form = f.imagesOf(entry)
    form.img = f.removeSlot(form.img, 0)
    // If the form shared its array with the entry, edits such as this one could reach the opened
    // entry.
    form.img.push('x')
    expect(entry.img).toEqual([P(1), P(2)])
  })
})

describe('large pictures and video links', () => {
  it.each(ids)('a picture entry posts %s with id or null', (_what, id) => {
    expect(f.checkPicture({ img: '' })).toBe('请上传图片')
    expect(f.buildPicture({ img: P(1) }, 2, id)).toEqual({ img: P(1), type: 2, id: id === '' ? null : id })
  })

  // The picture is asked for first, then the link, and only a filled link is checked for its form.
  // The http or https address must be the whole text, so words in front of it are refused.
  it.each<[string, f.VideoForm, string | null]>([
    ['no cover', { img: '', url: 'https://a.example/v' }, '请上传图片'],
    ['no link', { img: P(1), url: '' }, '请填入信息'],
    ['an ftp link', { img: P(1), url: 'ftp://a' }, '请输入正确的链接格式'],
    ['a link without scheme', { img: P(1), url: 'www.example.com/v' }, '请输入正确的链接格式'],
    ['a link with text around it', { img: P(1), url: '看这个 https://a.example/v' }, '请输入正确的链接格式'],
    ['an https link', { img: P(1), url: 'https://a.example/v?x=1' }, null],
    ['an http link', { img: P(1), url: 'http://a.example/v' }, null],
  ])('video: %s', (_what, form, msg) => {
    expect(f.checkVideo(form)).toBe(msg)
  })

  it.each(ids)('a video entry posts %s with every field, a new one with id ""', (_what, id) => {
    // A new video keeps the empty string as its id, where a large picture sends null.
    expect(f.buildVideo({ img: P(1), url: 'https://a.example/v' }, 1, id)).toEqual({ id, img: P(1), type: 1, url: 'https://a.example/v' })
  })
})
