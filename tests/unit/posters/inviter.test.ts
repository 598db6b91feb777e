/*
 * Pins how posterInviter picks the pid for a poster. A scene or share value decides alone, even
 * when it yields nothing; the plain pid counts only when neither is present, and only if it is a
 * whole number.
 */
import { describe, expect, it } from 'vitest'
import { posterInviter } from '@/pages/mine/menu1/inviter'

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('the inviting member of the personal poster', () => {
  // Each row holds a title, the query and the expected pid, where '' stands for no inviter.
  it.each<[string, Record<string, string>, string]>([
    ['a scene with its pid', { scene: encodeURIComponent('id_7&pid_31'), pid: '9' }, '31'],
    ['a scene without one: not the plain pid', { scene: encodeURIComponent('id_7'), pid: '9' }, ''],
    ['a share text with its pid', { share: json({ id: 7, pid: 32 }), pid: '9' }, '32'],
    ['the page\'s own share link ("share=1"): not the plain pid', { share: '1', id: '7', pid: '9' }, ''],
    ['a share text that is no JSON: not the plain pid', { share: '%7Bbroken', pid: '9' }, ''],
    ['no scene and no share: the plain pid', { id: '7', pid: '9' }, '9'],
    ['a plain pid that is no whole number', { pid: 'abc' }, ''],
    ['nothing', {}, ''],
  ])('%s', (_, query, pid) => {
    expect(posterInviter(query)).toBe(pid)
  })
})
