/*
 * Checks the rules of the notice form as plain functions, without mounting a page. On a save,
 * saveCheck() may refuse with a toast, postedForm() builds what is sent, and afterSave() turns the
 * reply into the form's next id and standing. draftTracker() supplies the "unchanged" answer that
 * saveCheck() takes, and readSnapshot() rebuilds the form for the preview. Button 0 saves a draft,
 * 1 previews and 2 publishes.
 */
import { describe, expect, it } from 'vitest'
import { afterSave, contentOf, draftTracker, emptyForm, postedForm, readSnapshot, saveCheck, type NoticeForm, type SaveButton, type Standing } from '@/subPackages/pages/mine/menu6/components/noticeForm'

/**
 * Builds a new object on each call, since several tests change the form they get.
 */
const filled = (): NoticeForm => ({
  id: '',
  img: '/uploads/a.png',
  title: '《长安夜雨》第三季招募',
  city: '陕西省西安市雁塔区',
  brief: '筹备中',
  film_name: '《长安夜雨》',
  theme_type: '长安夜雨影业',
  start_time: '2027-03-01',
  address: '陕西省西安市曲江新区',
  cycle: '30天',
  remarks: '请附近照',
})

// The order of the checks shows in the rows: picture first, then texts, then "already saved". A
// draft with an empty start_time that is also unchanged gets 请输入内容, not 已保存. Publishing an
// unchanged draft passes, because its standing still changes.
describe('save checks', () => {
  // [case, change to the filled form, button, the draft is saved and unchanged, toast or null]
  const rows: [string, Partial<NoticeForm>, SaveButton, boolean, string | null][] = [
    ['preview of an empty form', { ...emptyForm() }, 1, false, null],
    ['publish without picture, every text empty', { ...emptyForm() }, 2, false, '请上传图片'],
    ['draft without picture', { img: '' }, 0, true, '请上传图片'],
    ['publish with one empty text', { remarks: '' }, 2, false, '请输入内容'],
    ['draft with one empty text, even when unchanged', { start_time: '' }, 0, true, '请输入内容'],
    ['draft of the saved draft', {}, 0, true, '已保存，无需重复保存'],
    ['publish of the saved draft', {}, 2, true, null],
    ['draft of a changed draft', {}, 0, false, null],
  ]
  it.each(rows)('%s', (_n, change, button, unchanged, toast) => {
    expect(saveCheck({ ...filled(), ...change }, button, unchanged)).toBe(toast)
  })

  it('posts every field with the kept id and the draft flag', () => {
    expect(postedForm({ ...filled(), id: '41' }, 0, 'draft')).toEqual({ ...filled(), id: '41', is_draft: 1 })
    expect(postedForm(filled(), 2, 'new').is_draft).toBe(0)
  })
})

// In the last row the id is emptied, so the draft is stored as a new record. Sending 41 together
// with is_draft 1 would take the published notice back.
describe('a published notice is never turned back into a draft', () => {
  // [standing, button, the id posted]
  const rows: [Standing, 0 | 2, string][] = [
    ['draft', 0, '41'],
    ['draft', 2, '41'],
    ['published', 2, '41'],
    ['published', 0, ''],
  ]
  it.each(rows)('%s notice, button %i: posts id "%s"', (standing, button, id) => {
    expect(postedForm({ ...filled(), id: '41' }, button, standing)).toMatchObject({ id, is_draft: button === 0 ? 1 : 0 })
  })

  it('the form follows its notice through the saves: draft, publish, then a draft beside it', () => {
    let at = { id: '', standing: 'new' as Standing }
    // Plays one save as a page would: post, then take over the reply. The posted id is worked out
    // first, because afterSave() moves the form on.
    const save = (button: 0 | 2, replyId: string) => {
      const sent = postedForm({ ...filled(), id: at.id }, button, at.standing).id
      at = afterSave(at.id, at.standing, button, replyId)
      return sent
    }
    expect(save(0, '41')).toBe('')
    expect(at).toEqual({ id: '41', standing: 'draft' })
    expect(save(0, '41')).toBe('41')
    expect(save(2, '41')).toBe('41')
    expect(at).toEqual({ id: '41', standing: 'published' })
    // The new draft's id is not taken: the form stays on the published notice.
    expect(save(0, '42')).toBe('')
    expect(at).toEqual({ id: '41', standing: 'published' })
    // Publishing again still goes to notice 41, although a draft with id 42 was saved in between.
    expect(save(2, '41')).toBe('41')
  })
})

describe('the saved draft', () => {
  it('is unchanged only until a field differs from what was saved', () => {
    const form = filled()
    // The tracker gets a function instead of the form, so it reads the current fields at each
    // question. Before the first saved() nothing counts as saved, and unchanged() is false.
    const draft = draftTracker(() => form)
    expect(draft.unchanged()).toBe(false)
    // What is kept here must not follow later edits of the form, or the change to 45天 below would
    // go unnoticed.
    draft.saved(contentOf(form))
    expect(draft.unchanged()).toBe(true)
    form.cycle = '45天'
    expect(draft.unchanged()).toBe(false)
    // Going back to the saved value makes the draft unchanged again, so contents are compared
    // rather than edits remembered.
    form.cycle = '30天'
    expect(draft.unchanged()).toBe(true)
    form.img = '/uploads/b.png'
    expect(draft.unchanged()).toBe(false)
  })

  it('a new id alone is no change', () => {
    const form = filled()
    const draft = draftTracker(() => form)
    draft.saved(contentOf(form))
    // The first save gives the form its id. If the id counted as content, a draft would look
    // changed right after being saved.
    form.id = '41'
    expect(draft.unchanged()).toBe(true)
  })
})

describe('preview snapshot', () => {
  it.each([
    ['nothing stored', null],
    ['a list', ['x']],
    ['a text', 'broken'],
  ])('%s reads as an empty form', (_n, v) => {
    // The expected form is derived from emptyForm(), so new text fields are covered too. A
    // snapshot has no id, and its pictures are the list fileUrl in place of img.
    expect(readSnapshot(v)).toEqual({ fileUrl: [], ...Object.fromEntries(Object.entries(emptyForm()).filter(([k]) => k !== 'id' && k !== 'img')) })
  })

  it('keeps texts and the picture list, drops broken entries', () => {
    // The number 5 becomes the text '5' and the missing city an empty text. Of the three pictures
    // the null and the one whose url is an object are dropped.
    const s = readSnapshot({ title: '标题', remarks: 5, fileUrl: [{ url: 'http://x/a.png' }, null, { url: {} }] })
    expect(s).toMatchObject({ title: '标题', remarks: '5', city: '', fileUrl: [{ url: 'http://x/a.png' }] })
  })
})
