// Pages that exist only in test builds: they drive the router, the lifecycle hooks and the tab bar.
import type { PageRow } from '@/pageTable'
import type { PageLoader } from '@/platform/router'

export const rows: PageRow[] = [
  { path: 'test/pages/a', title: '测试页A', reachBottomDistance: 50 },
  { path: 'test/pages/b', title: '测试页B', pullDownRefresh: true },
  { path: 'test/pages/own', title: '', ownNavBar: true },
  { path: 'test/pages/client', title: '请求测试' },
  { path: 'test/pages/gate', title: '账户关卡' },
  { path: 'test/pages/crop', title: '图片裁剪' },
  { path: 'test/pages/update', title: '' },
  { path: 'test/pages/weblink', title: '网页链接' },
  { path: 'test/pages/tiles', title: '名片列表' },
  { path: 'test/pages/newsshare', title: '组讯' },
]

const probe = () => import('./Probe.vue')
const client = () => import('./ClientProbe.vue')
const gate = () => import('./Gate.vue')

export const loaders: Record<string, PageLoader> = {
  'test/pages/a': probe,
  'test/pages/b': probe,
  'test/pages/own': probe,
  'test/pages/client': client,
  'test/pages/gate': gate,
  'test/pages/crop': () => import('./Crop.vue'),
  'test/pages/update': () => import('./Update.vue'),
  'test/pages/weblink': () => import('./WebLink.vue'),
  'test/pages/tiles': () => import('./Tiles.vue'),
  'test/pages/newsshare': () => import('./NewsShare.vue'),
  // Stand-ins for tab pages that are not built yet; real pages take precedence.
  'pages/main/index': probe,
  'pages/group_message/index': probe,
  'pages/headlines/index': probe,
  'pages/mine/index': probe,
  'pages/channel/channel': probe,
  // Stand-ins for the pages the request client and the account gate open.
  'pages/login/login': probe,
  'pages/login/bindMobile/bindMobile': probe,
  'pages/login/realNameAuthentication': probe,
  'pages/mine/link1/link1': probe,
  'subPackages/pages/mine/userEdit/userEdit': probe,
  // Stand-ins for the pages the home tab opens.
  'pages/main/diplay/diplay': probe,
  'pages/main/linkDetail': probe,
  'pages/channel/linkDetail/linkDetail': probe,
  'pages/main/search/search': probe,
  'subPackages/pages/tutorial/list': probe,
  // Stand-ins for the pages the personal centre and its lists open.
  'subPackages/pages/mine/menu2/link3/link3': probe,
  'subPackages/pages/mine/menu5/menu5': probe,
  'subPackages/pages/mine/menu6/menu6': probe,
  'pages/mine/link2/log': probe,
  'subPackages/pages/material/pay/detail': probe,
  'subPackages/pages/group_message/display/display': probe,
  // Stand-ins for the pages the news pages open.
  'subPackages/pages/image_generate/image_generate': probe,
  'subPackages/pages/headlines/order/order': probe,
}
