/*
 * Checks that the simulated album rejects with an errMsg and records nothing, both when the chosen
 * outcome is a refusal and when the path is not one of the app's pictures.
 */
import { describe, expect, it } from 'vitest'
import { createSimulatedAlbum } from '@/platform/album'

describe('the simulated album', () => {
  it.each([
    ['denied', 'saveImageToPhotosAlbum:fail auth deny'],
    ['fail', 'saveImageToPhotosAlbum:fail'],
  ])('"%s" refuses and keeps nothing', async (outcome, errMsg) => {
    const album = createSimulatedAlbum(() => outcome)
    await expect(album.saveImageToPhotosAlbum({ filePath: 'blob:http://127.0.0.1/x' })).rejects.toEqual({ errMsg })
    expect(album.saved).toEqual([])
  })

  it.each(['https://evil.example/x.png', '/etc/passwd', '', 42])('takes only a picture of the app: %j is refused', async (filePath) => {
    // With success as the outcome, the refusal can only come from the path.
    const album = createSimulatedAlbum(() => 'success')
    await expect(album.saveImageToPhotosAlbum({ filePath: filePath as string })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail/) })
    expect(album.saved).toEqual([])
  })
})
