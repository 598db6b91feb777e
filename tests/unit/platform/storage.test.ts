/*
 * Pins how the storage wrapper keeps values in localStorage: types survive a round trip, damaged
 * text reads as absent, and clearing spares foreign keys. A synchronous read reports absence as an
 * empty string, an asynchronous one rejects with an errMsg.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/platform/storage'

describe('storage', () => {
  const s = () => {
    // localStorage is shared by the tests here, so each starts by emptying it.
    localStorage.clear()
    return createWebStorage(localStorage)
  }

  it.each([[1066], [true], [false], ['文本'], [{ user_id: 7, list: [1, 2] }], [0], ['']])('keeps the type of %j', (v) => {
    const st = s()
    st.set('k', v)
    expect(st.get('k')).toEqual(v)
  })

  it.each([['{not json'], ['"no wrapper"'], ['null'], ['[1,2]']])('reads an unparsable stored text %s as absent', async (raw) => {
    const st = s()
    // Written past the wrapper, under the prefixed key that it reads for userInfo.
    localStorage.setItem('qv:userInfo', raw)
    expect(st.get('userInfo')).toBe('')
    await expect(st.getAsync('userInfo')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })

  it('fails the asynchronous read of a missing key and succeeds once set', async () => {
    const st = s()
    await expect(st.getAsync('token')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await st.setAsync('token', 'abc')
    await expect(st.getAsync('token')).resolves.toBe('abc')
  })

  it('clears only its own keys', () => {
    const st = s()
    // This prefix also begins with "qv", so a clear that ignored the colon would delete it.
    localStorage.setItem('qvsim:device', '{}')
    st.set('a', 1)
    st.set('b', 2)
    st.remove('a')
    expect(st.keys()).toEqual(['b'])
    st.clear()
    expect(st.keys()).toEqual([])
    expect(localStorage.getItem('qvsim:device')).toBe('{}')
  })
})
