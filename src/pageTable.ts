// The page table: every page of the app in its fixed order, with its window options.
export interface PageRow {
  /**
   * Written without a leading "/", since pageRow strips leading slashes from its argument before
   * the lookup: a row stored as "/pages/mine/index" could not be found. The keys of PAGE_CALLS and
   * the values of EDITOR_PAGES have the same form, so a renamed page must change there too; for a
   * page with declared calls that means moving its ".calls.ts" file.
   */
  path: string
  /** Navigation-bar title; "" for none (a page may set one at run time). */
  title: string
  /**
   * Like the other flags, it is left out when it does not apply: the rows hold true or nothing, so
   * readers must take undefined as off. It does not depend on ownNavBar; the menu5/menu5 row, for
   * one, sets both.
   */
  pullDownRefresh?: boolean
  /** Reach-bottom distance in px. */
  reachBottomDistance?: number
  /** The page draws its own navigation bar. */
  ownNavBar?: boolean
  /** The page turns with the device. */
  autoRotate?: boolean
  /**
   * Selects the row for TAB_PATHS. It does not imply backLeavesApp, nor the reverse: each tab row
   * sets both by hand, while pages/index/index leaves the app on back without being a tab.
   */
  tab?: boolean
  /** The system back key leaves the app from this page. */
  backLeavesApp?: boolean
  /** Only the app's own code opens it: no address from outside (server, push, launch, share) does. */
  internal?: boolean
}

/**
 * The position of a row is part of its identity: the virtual module of built pages names rows by
 * their place here, so a row inserted or moved shifts the number of the rows after it, and lists
 * of numbers made from an older order then point at the wrong pages. Relative order also decides
 * the order of TAB_PATHS. The menu2 rows link3 to link8 are the section editors: EDITOR_PAGES maps
 * section 0 to link3 and so on up to section 5 at link8, while link2 belongs to none of those
 * sections.
 */
export const PAGE_TABLE: readonly PageRow[] = [
  { path: 'pages/index/index', title: 'Quorvane百科', backLeavesApp: true },
  { path: 'pages/main/index', title: '', tab: true, backLeavesApp: true, pullDownRefresh: true },
  { path: 'pages/group_message/index', title: '', tab: true, backLeavesApp: true, pullDownRefresh: true, reachBottomDistance: 50 },
  { path: 'pages/login/login', title: '' },
  { path: 'pages/login/register', title: '' },
  { path: 'pages/login/findPassword', title: '' },
  { path: 'pages/login/bindMobile/bindMobile', title: '绑定手机' },
  { path: 'pages/login/realNameAuthentication', title: '' },
  { path: 'pages/mine/link1/link1', title: '请选择发布频道' },
  { path: 'pages/login/info/baseInfo', title: '' },
  { path: 'pages/login/info/extraInfo', title: '' },
  { path: 'pages/index/web', title: '' },
  { path: 'pages/headlines/index', title: '', tab: true, backLeavesApp: true, ownNavBar: true },
  { path: 'pages/mine/index', title: '', tab: true, backLeavesApp: true },
  { path: 'pages/login/newPassword', title: '' },
  { path: 'pages/login/editPassword', title: '修改密码' },
  { path: 'pages/login/newEditPassword', title: '修改密码' },
  { path: 'pages/main/linkDetail', title: '' },
  { path: 'pages/mine/channelSelect', title: '请选择发布频道' },
  { path: 'pages/mine/link2/link2', title: '', ownNavBar: true },
  { path: 'pages/mine/link2/log', title: '认证记录' },
  { path: 'pages/mine/menu1/menu1', title: '', ownNavBar: true },
  { path: 'pages/mine/menu3/menu3', title: '永久免费' },
  { path: 'pages/mine/menu4/menu4', title: '' },
  { path: 'pages/mine/link2/link1/link1', title: '', ownNavBar: true },
  { path: 'pages/mine/link4/link4', title: '' },
  { path: 'pages/mine/link5/link5', title: '帮助与反馈' },
  { path: 'pages/mine/link5/ask/ask', title: '常见问题回复' },
  { path: 'pages/mine/link5/question/question', title: '我要提问', ownNavBar: true },
  { path: 'pages/mine/menu5/link/link', title: '会员权益' },
  { path: 'pages/main/diplay/diplay', title: '', reachBottomDistance: 50, ownNavBar: true },
  { path: 'pages/main/search/search', title: '', reachBottomDistance: 50, ownNavBar: true },
  { path: 'pages/channel/channel', title: '频道', reachBottomDistance: 50 },
  { path: 'pages/channel/linkDetail/linkDetail', title: '', reachBottomDistance: 50 },
  { path: 'pages/group_message/search/search', title: '', reachBottomDistance: 50, ownNavBar: true },
  { path: 'pages/group_message/information/information', title: '行业资讯', ownNavBar: true },
  { path: 'pages/main/render/render', title: '' },
  { path: 'pages/mine/list/collect', title: '', pullDownRefresh: true },
  { path: 'pages/mine/list/invite', title: '邀约', pullDownRefresh: true },
  { path: 'pages/mine/list/inviteDetail', title: '邀约详情' },
  { path: 'pages/main/diplay/fullScreen/fullScreen', title: '', ownNavBar: true, autoRotate: true },
  { path: 'pages/mine/links/contactsus/contactsus', title: '联系我们' },
  { path: 'subPackages/pages/image_generate_another/image_generate_another', title: '' },
  { path: 'subPackages/pages/image_generate/image_generate', title: '' },
  { path: 'subPackages/pages/mine/link3/detail/detail', title: '小编有话说' },
  { path: 'subPackages/pages/mine/link3/link3', title: '小编有话说' },
  { path: 'subPackages/pages/group_message/display/display', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/userEdit/userEdit', title: '', ownNavBar: true },
  { path: 'subPackages/pages/material/pay/detail', title: '订单详情' },
  { path: 'subPackages/pages/material/pay/pay', title: '订单' },
  { path: 'subPackages/pages/material/address/list', title: '地址管理' },
  { path: 'subPackages/pages/material/address/form', title: '收货地址' },
  { path: 'subPackages/pages/mine/menu5/menu5', title: '', pullDownRefresh: true, ownNavBar: true },
  { path: 'subPackages/pages/mine/menu6/menu6', title: '发布信息', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu6/display/display', title: '预览' },
  { path: 'subPackages/pages/mine/menu6/selector/selector', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu6/detail/detail', title: '资讯' },
  { path: 'subPackages/pages/mine/menu2/menu2', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu2/link2/link2', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu2/link3/link3', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu2/link4/link4', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu2/link5/link5', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu2/link6/link6', title: '', pullDownRefresh: true, ownNavBar: true },
  { path: 'subPackages/pages/mine/menu2/link7/link7', title: '', ownNavBar: true },
  { path: 'subPackages/pages/mine/menu2/link8/link8', title: '', ownNavBar: true },
  { path: 'subPackages/pages/headlines/history/upload/upload', title: '', ownNavBar: true },
  { path: 'subPackages/pages/headlines/history/groupMessageSelect/groupMessageSelect', title: '资讯' },
  { path: 'subPackages/pages/headlines/example/example', title: '推荐位示意图' },
  { path: 'subPackages/pages/headlines/order/order', title: '', ownNavBar: true },
  { path: 'subPackages/pages/headlines/order/timeSelect/timeSelect', title: '', ownNavBar: true },
  { path: 'subPackages/pages/headlines/history/history', title: '我的预约', pullDownRefresh: true, ownNavBar: true },
  { path: 'subPackages/pages/headlines/order/pay/pay', title: '订单详情' },
  { path: 'subPackages/pages/headlines/history/intro/intro', title: '退款说明' },
  { path: 'subPackages/pages/headlines/rule0/rule0', title: '活动规则' },
  { path: 'subPackages/pages/headlines/rule1/rule1', title: '抢购规则' },
  { path: 'subPackages/pages/headlines/rule2/rule2', title: '9.9秒杀规则' },
  { path: 'subPackages/pages/headlines/rule3/rule3', title: '一元购规则' },
  // It pays with no order and no receipt.
  { path: 'subPackages/pages/tempIosPay/tempIosPay', title: '临时内购', internal: true },
  { path: 'subPackages/pages/headlines/rule4/rule4', title: '免费抢位规则' },
  { path: 'subPackages/pages/link/index', title: '' },
  { path: 'subPackages/pages/tutorial/list', title: '' },
  { path: 'subPackages/pages/tutorial/detail', title: '' },
]

/**
 * Worked out once, when the module loads, in table order: pages/main/index,
 * pages/group_message/index, pages/headlines/index, pages/mine/index. The entries have no leading
 * "/", so an address such as "/pages/mine/index" has to lose its slash before it is compared with
 * them.
 */
export const TAB_PATHS = PAGE_TABLE.filter((r) => r.tab).map((r) => r.path)

/**
 * Holds the table's own row objects, not copies, so a change made to a row found here shows in
 * PAGE_TABLE as well. Paths must be unique: with two rows of one path the later would silently win
 * here, while both would stay in the table.
 */
const byPath = new Map(PAGE_TABLE.map((r) => [r.path, r]))

/** The row of a page path (with or without the leading "/"). */
export function pageRow(path: string): PageRow | undefined {
  // Takes off every leading slash, so "/pages/mine/index" and "//pages/mine/index" both find the
  // row of "pages/mine/index". Nothing else is normalised: the match is exact and case-sensitive,
  // and "pages/mine/index?id=1" or a trailing "/" gives undefined, so callers cut the query off
  // first. An empty path or a bare "/" looks up "" and also gives undefined.
  return byPath.get(path.replace(/^\/+/, ''))
}
