// The app object's hooks: launch, show, hide and exit.
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { appHost } from '@/platform/appHost'
import { device } from '@/platform/device'
import { permissions } from '@/platform/permissions'
import { onTabBarMidButtonTap } from '@/platform/tabbar'
import { isOutsidePage, isTabPath, navigateTo } from '@/platform/router'
import { cidGetter, listenerRegister } from '@/utils/unipush1'

/**
 * Both arguments go into the markup unescaped, so pass only fixed text.
 */
const explanation = (heading: string, text: string) =>
  `<h4 style="font-size:40px;">${heading}</h4><font color="#cccccc">${text}</font>`

const CAMERA_TEXT =
  '会员封面、成员介绍、自选认证、从业信息、图片展示、宣传成品直接上传、一页Quorvane作品星图、更换头像等模块拍照需要使用摄像头，请允许'
const ALBUM_TEXT =
  '会员封面、成员介绍、自选认证、从业信息、图片展示、宣传成品直接上传、一页Quorvane作品星图、更换头像等模块需要读取相册内容，请允许'

/**
 * The keys must match the permission names in the `results` that `onComplete` looks up.
 */
export const PERMISSION_EXPLANATIONS: Record<string, string> = {
  'android.permission.CALL_PHONE': explanation('正在读取打电话权限', '拨打客服电话需要打电话权限，请允许'),
  'android.permission.CAMERA': explanation('正在读取摄像头权限', CAMERA_TEXT),
  'android.permission.WRITE_EXTERNAL_STORAGE': explanation('正在读取相册权限', ALBUM_TEXT),
  'android.permission.READ_EXTERNAL_STORAGE': explanation('正在读取相册权限', ALBUM_TEXT),
}

let permissionListener: number | null = null

export function onLaunch() {
  const token = storage.get('token')
  // Stored as a real boolean because `isVisitor` in the request client compares with `=== true`;
  // an empty, null or undefined token gives true.
  storage.set('visiter', !(token !== '' && token !== null && token !== undefined))

  cidGetter((cid) => storage.set('CidUniPush1', cid))
  listenerRegister()

  let brand = ''
  try {
    brand = String(device.getSystemInfo().deviceBrand ?? '')
  } catch {
    // An unreadable brand counts as not Huawei, so `onComplete` then returns at once.
    brand = ''
  }
  permissions.setExplanations(PERMISSION_EXPLANATIONS)
  permissionListener = permissions.addListener({
    onRequest: (e) => console.log('[permission] request', e),
    onConfirm: (e) => console.log('[permission] confirm', e),
    onComplete: (results) => {
      if (brand.toLowerCase() !== 'huawei') return
      const kept: Record<string, string> = {}
      let denied = false
      for (const [perm, text] of Object.entries(permissions.getExplanations())) {
        // A denied permission loses its explanation and the others keep theirs: with only CAMERA
        // denied, three of the four launch entries remain.
        if (results[perm] === 'denied') denied = true
        else kept[perm] = text
      }
      // Also catches denials of permissions that have no explanation in the current set, which the
      // loop above cannot see.
      for (const r of Object.values(results)) if (r === 'denied') denied = true
      permissions.setExplanations(kept)
      if (denied) void ui.showModal({ content: '权限已经被拒绝，请前往设置中开启' })
    },
  })
}

export function onShow() {
  onTabBarMidButtonTap(() => {
    void navigateTo('/pages/channel/channel').catch(() => {})
    storage.set('selectedIndex', 2)
  })

  const args = appHost.getLaunchArgs()
  if (!args) return
  let path: unknown
  let fromH5: unknown
  try {
    const parsed = JSON.parse(args) as { path?: unknown; isFromH5InWx?: unknown }
    path = parsed?.path
    fromH5 = parsed?.isFromH5InWx
  } catch {
    return
  }
  // `Number` accepts both 1 and "1" as the flag.
  if (Number(fromH5) !== 1 || typeof path !== 'string') return
  let decoded: string
  try {
    // Decoding comes before the page checks so that they judge the very text that is opened; a
    // malformed escape such as "%E0%" throws and ends here. "pages%2Fa%2Fa" becomes "pages/a/a"
    // and, if permitted, opens as "/pages/a/a".
    decoded = decodeURIComponent(path)
  } catch {
    return
  }
  // Only pages that outside addresses may open, and no tab.
  if (!isOutsidePage(decoded) || isTabPath(decoded)) return
  void navigateTo(decoded.startsWith('/') ? decoded : '/' + decoded).catch(() => {})
}

/**
 * `onShow` reads the launch arguments every time and does not clear them, so without this the next
 * show would open the same page again.
 */
export function onHide() {
  appHost.clearLaunchArgs()
}

export function onExit() {
  // Compared with null, not by truthiness, so that a listener id of 0 is removed too.
  if (permissionListener !== null) permissions.removeListener(permissionListener)
  permissionListener = null
}
