// Sharing a WeChat mini-program card from the app to a chat.
import { share, type ShareOptions } from '@/platform/share'
import { config } from '@/config'
import { textOnly } from '@/utils/text'

export const SHARE_SUMMARY = '我正在使用Quorvane百科，赶紧跟我一起来体验！'
/** The object store's resizing: 200 pixels wide, lossless PNG. */
export const SHARE_IMAGE_SUFFIX = '?x-oss-process=image/resize,w_200/format,png/quality,lossless'

export interface MiniShareInput {
  /** Page path with its query, without a leading "/". */
  path?: string
  title?: string
  imageUrl?: string
}


/** The payload sent for a mini-program card. */
export function miniSharePayload(input: MiniShareInput = {}): ShareOptions {
  const path = textOnly(input?.path)
  const title = textOnly(input?.title)
  const imageUrl = textOnly(input?.imageUrl)
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: imageUrl ? imageUrl + SHARE_IMAGE_SUFFIX : '',
    title: 'Quorvane百科' + (title ? '-' + title : ''),
    summary: SHARE_SUMMARY,
    miniProgram: {
      id: config.miniProgramId,
      path,
      type: 0,
      webUrl: config.miniProgramWebUrl,
    },
  }
}

/** Sends a mini-program card to a WeChat chat; the outcome only goes to the console. */
export function appShareWithMini(input: MiniShareInput = {}): Promise<void> {
  let payload: ShareOptions
  try {
    payload = miniSharePayload(input)
  } catch (e) {
    console.warn('[appShare] payload could not be built', e)
    return Promise.resolve()
  }
  return share.share(payload).then(
    () => console.log('[appShare] shared', payload.miniProgram?.path),
    (e: unknown) => console.warn('[appShare] share failed', (e as { errMsg?: string })?.errMsg ?? e),
  )
}
