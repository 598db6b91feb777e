import { push, pushVendor, type PushMessage } from '@/platform/push'
import { device } from '@/platform/device'
import { isOutsidePage, isTabPath, navigateTo } from '@/platform/router'

function platformName(): string {
  try {
    return String(device.getSystemInfo().platform ?? '').toLowerCase()
  } catch {
    return ''
  }
}

/** Module constants, fixed when the module loads. */
export const isIOS = platformName() === 'ios'
export const isAndroid = platformName() === 'android'

const POLL_MS = 1000

/** Calls back with the push client id once the push service has one, asking every second. */
export function cidGetter(callback: (cid: string) => void) {
  const ask = () => {
    push
      .getClientInfo()
      .then((info) => {
        if (info && info.clientid) callback(info.clientid)
        else setTimeout(ask, POLL_MS)
      })
      .catch(() => setTimeout(ask, POLL_MS))
  }
  ask()
}

/** Opens the page a push message names; only pages that outside addresses may open, and no tab. */
export function openMessagePage(msg: PushMessage | null | undefined) {
  const pagePath = msg?.payload && typeof msg.payload === 'object' ? msg.payload.pagePath : undefined
  if (typeof pagePath !== 'string' || !pagePath) return
  if (!isOutsidePage(pagePath) || isTabPath(pagePath)) return
  void navigateTo(pagePath.startsWith('/') ? pagePath : '/' + pagePath).catch(() => {})
}

export function listenerRegister() {
  push.onClick((msg) => {
    if (isAndroid) return
    openMessagePage(msg)
  })
  push.onReceive((msg) => {
    if (isAndroid) {
      openMessagePage(msg)
      return
    }
    push.createLocalNotification({
      title: msg?.title,
      content: msg?.body || '您收到一条新消息',
      payload: msg?.payload && typeof msg.payload === 'object' ? { ...msg.payload } : msg?.payload,
    })
  })
}

/** Binds the alias and tags in the push vendor's SDK. */
export function bindAliasAndTag(alias: string, tags: string[]) {
  if (isIOS) {
    pushVendor.ios.bindAliasandSequenceNum(alias, alias)
    pushVendor.ios.setTags(tags)
  } else if (isAndroid) {
    const mgr = pushVendor.android
    console.log('[push] clientid', mgr.getClientid(), 'sdk', mgr.getVersion())
    mgr.bindAlias(alias)
    mgr.setTag(
      tags.map((name) => ({ name })),
      String(Date.now()),
    )
  }
}

/** Undoes `bindAliasAndTag`, so a signed-out device stops receiving the member's pushes. */
export function unbindAliasAndTag(alias: string) {
  if (!alias) return
  if (isIOS) {
    pushVendor.ios.unbindAlias(alias, alias)
    pushVendor.ios.setTags([])
  } else if (isAndroid) {
    pushVendor.android.unBindAlias(alias, true)
    pushVendor.android.setTag([], String(Date.now()))
  }
}
