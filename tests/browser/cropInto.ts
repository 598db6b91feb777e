import type { Locator, Page } from 'playwright-core'

/** Picks a picture file in a cropper field from the album, confirms the frame and waits for the stored picture. */
export async function cropInto(page: Page, field: Locator, file: string) {
  await field.locator('.img-crop__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.qv-image-source').getByText('从相册选择').click()
  await (await chooser).setFiles(file)
  await page.locator('.qv-cropper[data-ready="1"]').waitFor()
  await page.locator('.qv-cropper [data-act="crop-ok"]').click()
  await field.locator('.img-crop__img').waitFor()
}
