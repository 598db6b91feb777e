/*
 * Checks what the wrapper functions of thirteen API modules hand to the shared `request` function,
 * with `request` and the iOS check replaced by mocks so that no call goes out. One table drives
 * most of it: each row names a module and function, the arguments to call it with and the options
 * that must reach `request`. The same table is read again to check the returned promise and to
 * compare the tabled names with the real exports, so a new exported function fails the suite until
 * it has a row. The two mocks are shared by all the tests and get their default answers again
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` calls above the imports, so their factories run before ordinary constants
 * of this file exist. `vi.hoisted` lifts these two mocks as well; declared as plain constants,
 * they would not be initialised yet when a factory reads them.
 */
const { requestMock, isIOSMock } = vi.hoisted(() => ({
  requestMock: vi.fn(),
  isIOSMock: vi.fn(() => false),
}))

// The API modules import `request` from this path, so they receive the mock in its place. Its
// recorded calls are the only view the tests have of what would have been sent.
vi.mock('@/api/request', () => ({ request: requestMock }))
// Lets a row choose the device. The position functions derive `isIosApp` from it, 1 on iOS and 0
// elsewhere.
vi.mock('@/utils/device', () => ({ isIOS: isIOSMock }))

import * as user from '@/api/user'
import * as login from '@/api/login'
import * as common from '@/api/common'
import * as index from '@/api/index'
import * as chanel from '@/api/chanel'
import * as displayCard from '@/api/displayCard'
import * as groupMessage from '@/api/groupMessage'
import * as position from '@/api/position'
import * as goods from '@/api/goods'
import * as tutorial from '@/api/tutorial'
import * as link from '@/api/link'
import * as invitation from '@/api/invitation'
import * as message from '@/api/message'

/**
 * The keys here are the strings used in the first column of `rows` and `leftOut`, so a module
 * missing here cannot be looked up by either. The cast gives up the exact export types on purpose
 * of the lookup: a name held in a string can then be read, and a name that is not exported simply
 * reads as undefined, which the check on `leftOut` depends on.
 */
const modules = {
  user,
  login,
  common,
  index,
  chanel,
  displayCard,
  groupMessage,
  position,
  goods,
  tutorial,
  link,
  invitation,
  message,
} as Record<string, Record<string, unknown>>

/**
 * The functions take different parameters, some an object, some a bare id and some nothing. This
 * loose signature lets one loop call them all by spreading the row's `args`.
 */
type Call = (...args: unknown[]) => unknown
/**
 * The first three entries say what to call; `url`, `method`, `login` and `data` are what must come
 * out. The order matters, since `it.each` spreads a row into the test's parameters by position.
 * `ios` stays last because it is optional: a row that leaves it out runs as a device other than
 * iOS.
 */
type Row = [
  module: string,
  fn: string,
  args: unknown[],
  url: string,
  method: 'get' | 'post',
  login: boolean,
  data: Record<string, unknown>,
  ios?: boolean,
]

/**
 * Passed whole to `addUserAddress` and expected back whole. `city` stays one slash-separated
 * string, so the wrapper must not split it into parts.
 */
const address = { name: '张三', phone: '13800000000', city: '北京市/北京市/东城区/110000/110100/110101', address: '一号', is_default: 0 }
/**
 * All twelve fields must reach `postGroupMsg` under these names and with these values, the numeric
 * `is_draft` included. Dropping or renaming one in the wrapper fails its row.
 */
const groupMsgForm = {
  id: '',
  img: '/uploads/a.png',
  title: 't',
  city: 'c',
  brief: 'b',
  film_name: 'f',
  theme_type: 'co',
  start_time: '2024-01-02',
  address: 'ad',
  cycle: 'cy',
  remarks: 'r',
  is_draft: 1,
}
/**
 * Shared by the six profile-saving rows, both as argument and as expected data. It must stay
 * unchanged while the suite runs, or one row would alter the input of the next.
 */
const profile = { nickname: 'n', city: 'c', pid: 7 }

/**
 * A function may have several rows, one for each way of calling it. A call without an argument
 * must still send `{}` as data, not undefined. A field left out must stay out: `login` without
 * `cid` expects only `account` and `password`, so a `cid: undefined` key would fail. Ids keep
 * their type, as `detailApi` turns 12 into `{ id: 12 }` and '12' into `{ id: '12' }`. For the
 * `isIosApp` override, a caller's 5 becomes 0, or 1 with the trailing `true`, whether the caller's
 * key comes first or last in the object.
 */
const rows: Row[] = [
  // user
  ['user', 'getUserIndex', [], '/api/user/index', 'get', true, {}],
  ['user', 'getUserIndex', [{ user_id: 9 }], '/api/user/index', 'get', true, { user_id: 9 }],
  ['user', 'getUserInfo', [], '/api/user/userInfo', 'get', true, {}],
  ['user', 'getUserInfo', [{ user_id: 9 }], '/api/user/userInfo', 'get', true, { user_id: 9 }],
  ['user', 'setBaseInfo', [profile], '/api/user/setBaseInfo', 'post', true, profile],
  ['user', 'setExtraInfo', [profile], '/api/user/setExtraInfo', 'post', true, profile],
  ['user', 'fetchUserType', [], '/api/common/userType', 'get', false, {}],
  ['user', 'setUserType', [{ type_id: 3 }], '/api/user/setUserType', 'post', true, { type_id: 3 }],
  ['user', 'setPerson', [profile], '/api/user/setPerson', 'post', true, profile],
  ['user', 'setTeam', [profile], '/api/user/setTeam', 'post', true, profile],
  ['user', 'setDrama', [profile], '/api/user/setDrama', 'post', true, profile],
  ['user', 'setCompany', [profile], '/api/user/setCompany', 'post', true, profile],
  ['user', 'getVip', [], '/api/user/getVip', 'get', false, {}],
  ['user', 'buyVip', [{ id: 2, wx_type: 2 }], '/api/pay/membershipUpgrade', 'post', true, { id: 2, wx_type: 2 }],
  ['user', 'buyVip', [{ id: 2, user_address_id: 5, remarks: 'x', wx_type: 4 }], '/api/pay/membershipUpgrade', 'post', true,
    { id: 2, user_address_id: 5, remarks: 'x', wx_type: 4 }],
  ['user', 'authenticationType', [], '/api/common/authenticationType', 'get', true, {}],
  ['user', 'authentication', [{ img: '/uploads/c.png', type: 2 }], '/api/user/authentication', 'post', true, { img: '/uploads/c.png', type: 2 }],
  ['user', 'userAuthentication', [{ type: 0 }], '/api/user/userAuthentication', 'get', true, { type: 0 }],
  ['user', 'posterUser', [{ user_id: 9 }], '/api/poster/posterUser', 'get', true, { user_id: 9 }],
  ['user', 'groupMessageType', [], '/api/common/groupMessageType', 'get', false, {}],
  ['user', 'groupMessageType', [{ user_id: 9 }], '/api/common/groupMessageType', 'get', false, { user_id: 9 }],
  ['user', 'postGroupMsg', [groupMsgForm], '/api/group_message/postGroupMsg', 'post', true, groupMsgForm],
  ['user', 'getProblem', [], '/api/common/problem', 'get', false, {}],
  ['user', 'userSign', [], '/api/user/userSign', 'get', true, {}],
  // same endpoint as common.userSetSign, but this one passes on its argument
  ['user', 'userSetSign', [], '/api/user/userSetSign', 'get', true, {}],
  ['user', 'userSetSign', [{ x: 1 }], '/api/user/userSetSign', 'get', true, { x: 1 }],

  // login
  ['login', 'login', [{ cid: 'c1', account: '13800000000', password: 'pw' }], '/api/user/login', 'post', false,
    { cid: 'c1', account: '13800000000', password: 'pw' }],
  ['login', 'login', [{ account: '13800000000', password: 'pw' }], '/api/user/login', 'post', false, { account: '13800000000', password: 'pw' }],
  ['login', 'wxAppLogin', [{ code: 'wx' }], '/api/user/wxAppLogin', 'post', false, { code: 'wx' }],
  ['login', 'appleLogin', [{ identityToken: 'it' }], '/api/user/appleLogin', 'post', false, { identityToken: 'it' }],
  ['login', 'loginConfigApi', [], '/api/common/loginConfig', 'get', false, {}],
  ['login', 'register', [{ cid: 'c1', mobile: 'm', password: 'p', code: '1234' }], '/api/user/register', 'post', false,
    { cid: 'c1', mobile: 'm', password: 'p', code: '1234' }],
  ['login', 'send', [{ mobile: 'm', event: 'bind' }], '/api/sms/send', 'post', false, { mobile: 'm', event: 'bind' }],
  ['login', 'checkSms', [{ mobile: 'm', event: 'resetpwd', captcha: '1234' }], '/api/sms/check', 'post', false,
    { mobile: 'm', event: 'resetpwd', captcha: '1234' }],
  ['login', 'resetPwd', [{ newpassword: 'p', mobile: 'm', code: '1234' }], '/api/user/resetpwd', 'post', false,
    { newpassword: 'p', mobile: 'm', code: '1234' }],
  ['login', 'bindMobile', [{ mobile: 'm', code: '1234' }], '/api/user/bindmobile', 'post', true, { mobile: 'm', code: '1234' }],
  ['login', 'userReal', [{ name: 'n', papers: 'p' }], '/api/user/userReal', 'post', false, { name: 'n', papers: 'p' }],

  // common
  ['common', 'getHomePage', [], '/api/index/home_page', 'get', false, {}],
  ['common', 'getClause', [], '/api/common/clause', 'get', false, {}],
  ['common', 'getProfileOptions', [], '/api/common/profileOptions', 'get', false, {}],
  ['common', 'setLikeCollection', [{ type: 1, data_type: 2, data_id: 8 }], '/api/user/setLikeCollection', 'post', true,
    { type: 1, data_type: 2, data_id: 8 }],
  // sends nothing even when given something
  ['common', 'userSetSign', [{ x: 1 }], '/api/user/userSetSign', 'get', true, {}],

  // index
  ['index', 'fetchList', [], '/api/index/index', 'post', false, {}],
  ['index', 'indexSearch', [{ search: 's', p: 1, type: 6 }], '/api/index/indexSearch', 'get', false, { search: 's', p: 1, type: 6 }],
  ['index', 'typeList', [{ type: 3 }], '/api/index/typeList', 'get', false, { type: 3 }],
  ['index', 'userInfo', [{ id: 8 }], '/api/index/userInfo', 'get', false, { id: 8 }],
  ['index', 'sendMail', [{ id: 8, type: 1 }], '/api/index/sendMail', 'post', true, { id: 8, type: 1 }],
  ['index', 'complain', [{ id: 8, content: 'c', images: '["/uploads/a.png"]', type: 1 }], '/api/index/complain', 'post', true,
    { id: 8, content: 'c', images: '["/uploads/a.png"]', type: 1 }],
  ['index', 'commonInit', [], '/api/common/init', 'get', false, {}],
  ['index', 'commonInit', [{ v: 1 }], '/api/common/init', 'get', false, { v: 1 }],
  ['index', 'applePayVerification', [{ order_no: 'o1', receipt: 'r' }], '/addons/epay/apple/verification', 'post', true,
    { order_no: 'o1', receipt: 'r' }],

  // chanel: same name as index.fetchList, other endpoint
  ['chanel', 'fetchList', [], '/api/common/userType', 'post', false, {}],
  ['chanel', 'typePageList', [{ p: 2, type: 4 }], '/api/index/typePageList', 'get', false, { p: 2, type: 4 }],

  // displayCard
  ['displayCard', 'displayCard', [], '/api/display_card/displayCard', 'get', true, {}],
  ['displayCard', 'postDisplayCard', [{ id: 1, img: 'i', type: 1, name: 'n', e_name: 'e', career: 'c' }],
    '/api/display_card/postDisplayCard', 'post', true, { id: 1, img: 'i', type: 1, name: 'n', e_name: 'e', career: 'c' }],
  ['displayCard', 'displayInfo', [], '/api/display_card/displayInfo', 'post', true, {}],
  ['displayCard', 'postDisplayInfo', [{ id: null, img: 'i', type: 1, name: 'n', city: 'c', theme_id: 2 }],
    '/api/display_card/postDisplayInfo', 'post', true, { id: null, img: 'i', type: 1, name: 'n', city: 'c', theme_id: 2 }],
  ['displayCard', 'displayMember', [], '/api/display_card/displayMember', 'post', true, {}],
  ['displayCard', 'postDisplayMember', [{ type: 2, title: 't', data: '[]' }], '/api/display_card/postDisplayMember', 'post', true,
    { type: 2, title: 't', data: '[]' }],
  ['displayCard', 'delPoster', [{ id: 5 }], '/api/display_card/delPoster', 'post', true, { id: 5 }],
  ['displayCard', 'displayAuthentication', [], '/api/display_card/displayAuthentication', 'post', true, {}],
  ['displayCard', 'postDisplayAuthentication', [{ img: 'i', type: 1, title_type: 3, title: 't', id: null }],
    '/api/display_card/postDisplayAuthentication', 'post', true, { img: 'i', type: 1, title_type: 3, title: 't', id: null }],
  ['displayCard', 'delDisplayAuthentication', [{ id: 5 }], '/api/display_card/delDisplayAuthentication', 'post', true, { id: 5 }],
  ['displayCard', 'displayWorks', [], '/api/display_card/displayWorks', 'post', true, {}],
  ['displayCard', 'postDisplayWorks', [{ type: 1, data: '[]', id: 4 }], '/api/display_card/postDisplayWorks', 'post', true,
    { type: 1, data: '[]', id: 4 }],
  ['displayCard', 'delDisplayWorks', [{ id: 5 }], '/api/display_card/delDisplayWorks', 'post', true, { id: 5 }],
  ['displayCard', 'displayImg', [], '/api/display_card/displayImg', 'post', true, {}],
  ['displayCard', 'postDisplayImg', [{ img: '["a"]', type: 1, title_type: '2', title: 't', id: null }],
    '/api/display_card/postDisplayImg', 'post', true, { img: '["a"]', type: 1, title_type: '2', title: 't', id: null }],
  ['displayCard', 'delDisplayImg', [{ id: 5 }], '/api/display_card/delDisplayImg', 'post', true, { id: 5 }],
  ['displayCard', 'displayHorizontalVertical', [], '/api/display_card/displayHorizontalVertical', 'post', true, {}],
  ['displayCard', 'postDisplayHorizontalVertical', [{ img: 'i', type: 2, id: null }],
    '/api/display_card/postDisplayHorizontalVertical', 'post', true, { img: 'i', type: 2, id: null }],
  ['displayCard', 'delDisplayHorizontalVertical', [{ id: 5 }], '/api/display_card/delDisplayHorizontalVertical', 'post', true, { id: 5 }],
  ['displayCard', 'displayVideo', [], '/api/display_card/displayVideo', 'post', true, {}],
  ['displayCard', 'postDisplayVideo', [{ id: '', img: 'i', type: 1, url: 'https://v' }], '/api/display_card/postDisplayVideo', 'post', true,
    { id: '', img: 'i', type: 1, url: 'https://v' }],
  ['displayCard', 'delDisplayVideo', [{ id: 5 }], '/api/display_card/delDisplayVideo', 'post', true, { id: 5 }],
  ['displayCard', 'displayImgType', [], '/api/common/displayImgType', 'get', true, {}],
  // same endpoint as user.authenticationType
  ['displayCard', 'authenticationType', [], '/api/common/authenticationType', 'get', true, {}],

  // groupMessage
  ['groupMessage', 'groupMsg', [], '/api/group_message/groupMsg', 'get', false, {}],
  ['groupMessage', 'getGroupMsgTypePage', [{ type: 1, p: 1, search: '' }], '/api/group_message/getGroupMsgTypePage', 'get', false,
    { type: 1, p: 1, search: '' }],
  ['groupMessage', 'getGroupMsgInfo', [{ id: 3 }], '/api/group_message/getGroupMsgInfo', 'get', false, { id: 3 }],
  ['groupMessage', 'getInformationPage', [{ p: 2 }], '/api/group_message/getInformationPage', 'get', false, { p: 2 }],
  ['groupMessage', 'getInformationInfo', [{ id: 3 }], '/api/group_message/getInformationInfo', 'get', false, { id: 3 }],
  ['groupMessage', 'UserGroupMsgInfo', [{ id: 3 }], '/api/group_message/UserGroupMsgInfo', 'get', true, { id: 3 }],
  ['groupMessage', 'getGroupMsg', [{ type: 2 }], '/api/group_message/getGroupMsg', 'get', true, { type: 2 }],
  ['groupMessage', 'delGroupMsg', [{ id: 3 }], '/api/group_message/delGroupMsg', 'post', true, { id: 3 }],
  ['groupMessage', 'postDraftGroupMsg', [{ id: 3 }], '/api/group_message/postDraftGroupMsg', 'post', true, { id: 3 }],

  // position: isIosApp follows the device and overrides the caller's value
  ['position', 'getPosition', [], '/api/position/getPosition', 'get', true, { isIosApp: 0 }],
  ['position', 'getPosition', [], '/api/position/getPosition', 'get', true, { isIosApp: 1 }, true],
  ['position', 'getPosition', [{ isIosApp: 5 }], '/api/position/getPosition', 'get', true, { isIosApp: 0 }],
  ['position', 'getPosition', [{ isIosApp: 5 }], '/api/position/getPosition', 'get', true, { isIosApp: 1 }, true],
  ['position', 'getPositionDate', [{ id: 2, date: '2024-01-02' }], '/api/position/getPositionDate', 'get', true, { id: 2, date: '2024-01-02' }],
  ['position', 'buyPosition', [{ id: 2, date: '2024-01-02 09:00', pay_type: 0, price: 10, wx_type: 2 }], '/api/position/buyPosition', 'post', true,
    { id: 2, date: '2024-01-02 09:00', pay_type: 0, price: 10, wx_type: 2, isIosApp: 0 }],
  ['position', 'buyPosition', [{ isIosApp: 5, id: 2, date: 'd', pay_type: 0, price: 10, wx_type: 3 }], '/api/position/buyPosition', 'post', true,
    { id: 2, date: 'd', pay_type: 0, price: 10, wx_type: 3, isIosApp: 1 }, true],
  ['position', 'buyPosition', [{ id: 2, date: 'd', pay_type: 0, price: 10, wx_type: 2, isIosApp: 5 }], '/api/position/buyPosition', 'post', true,
    { id: 2, date: 'd', pay_type: 0, price: 10, wx_type: 2, isIosApp: 0 }],
  ['position', 'auctionPosition', [{ id: 2, date: 'd', pay_type: 0, price: 99 }], '/api/position/buyPositionAuction', 'post', true,
    { id: 2, date: 'd', pay_type: 0, price: 99 }],
  ['position', 'getPositionList', [{ type: 9, page: 1 }], '/api/position/getList', 'get', true, { type: 9, page: 1 }],
  ['position', 'payOrder', [{ id: 7, wx_type: 2 }], '/api/pay/payOrder', 'post', true, { id: 7, wx_type: 2, isIosApp: 0 }],
  ['position', 'payOrder', [{ id: 7, wx_type: 3, isIosApp: 5 }], '/api/pay/payOrder', 'post', true, { id: 7, wx_type: 3, isIosApp: 1 }, true],
  ['position', 'payOrder', [{ id: 7, wx_type: 2, isIosApp: 5 }], '/api/pay/payOrder', 'post', true, { id: 7, wx_type: 2, isIosApp: 0 }],
  ['position', 'setOrder', [{ img: 'i', id: 7, msg_id: 3 }], '/api/position/setOrder', 'post', true, { img: 'i', id: 7, msg_id: 3 }],

  // goods
  ['goods', 'getGoods', [], '/api/common/getGoods', 'get', true, {}],
  ['goods', 'userAddress', [], '/api/user/userAddress', 'get', true, {}],
  ['goods', 'addUserAddress', [address], '/api/user/addUserAddress', 'post', true, address],
  ['goods', 'delUserAddress', [{ id: 4 }], '/api/user/delUserAddress', 'post', true, { id: 4 }],
  ['goods', 'getOrderInfo', [{ order_id: 6 }], '/api/user/getOrderInfo', 'get', true, { order_id: 6 }],

  // tutorial and link: id-taking functions
  ['tutorial', 'categoryApi', [], '/api/tutorial/category', 'get', false, {}],
  ['tutorial', 'listApi', [{ page: 1 }], '/api/tutorial/index', 'get', false, { page: 1 }],
  ['tutorial', 'listApi', [{ page: 2, category: 5 }], '/api/tutorial/index', 'get', false, { page: 2, category: 5 }],
  ['tutorial', 'detailApi', [12], '/api/tutorial/detail', 'get', false, { id: 12 }],
  ['tutorial', 'detailApi', ['12'], '/api/tutorial/detail', 'get', false, { id: '12' }],
  ['link', 'linkApi', [3], '/api/link/info', 'get', false, { id: 3 }],

  // invitation: setLikeCollection matches common's
  ['invitation', 'userInvitation', [{ type: 0, p: 1 }], '/api/user/userInvitation', 'post', true, { type: 0, p: 1 }],
  ['invitation', 'invitationInfo', [{ id: 2 }], '/api/user/invitationInfo', 'post', true, { id: 2 }],
  ['invitation', 'likeCollectionList', [{ type: 2, p: 1 }], '/api/user/LikeCollectionList', 'get', true, { type: 2, p: 1 }],
  ['invitation', 'setLikeCollection', [{ data_id: 8, type: 1, data_type: 2 }], '/api/user/setLikeCollection', 'post', true,
    { type: 1, data_type: 2, data_id: 8 }],

  // message
  ['message', 'userMsg', [], '/api/user/userMsg', 'post', true, {}],
  ['message', 'setMeg', [{ id: 1 }], '/api/user/setMeg', 'post', true, { id: 1 }],
  ['message', 'delMeg', [{ id: 1 }], '/api/user/delMeg', 'post', true, { id: 1 }],
]

/**
 * Names that must not be exported, given as module and function. The length of this list also
 * enters the count of tabled functions below, so adding or removing an entry changes that
 * expectation too.
 */
const leftOut: [string, string][] = [
  ['user', 'getUserIndexUser'],
  ['user', 'userInfoUser'],
  ['user', 'groupMessageTypeUser'],
  ['user', 'poster'],
  ['user', 'postReleasePoster'],
  ['login', 'wxLogin'],
  ['common', 'getConfig'],
  ['common', 'getUrl'],
  ['common', 'mpConfig'],
  ['common', 'getVersion'],
  ['goods', 'setUserAddress'],
  ['link', 'pageApi'],
]

/**
 * The cast is unchecked: a mistyped function name in a row gives undefined here and fails only
 * when the test calls it.
 */
const fnOf = (mod: string, name: string) => modules[mod][name] as Call

beforeEach(() => {
  // The reset has to come before the new answer, because it drops the implementation along with
  // the recorded calls. Without it the calls of earlier rows would add up and the check for
  // exactly one call would fail from the second row on.
  requestMock.mockReset()
  // The default answer is a resolved promise, so a wrapper's caller gets something it can await.
  // The promise test below replaces it with a reply of its own.
  requestMock.mockImplementation(() => Promise.resolve({ ok: true }))
  isIOSMock.mockReset()
  // Back to a device other than iOS, so that a row run with `ios` true does not leak its 1 into
  // the next test.
  isIOSMock.mockReturnValue(false)
})

afterEach(() => {
  // Puts the real `console.log` back after the tests that spy on it. Whatever this does to the two
  // shared mocks does not carry over, as `beforeEach` sets both again.
  vi.restoreAllMocks()
})

describe('back-end catalogue', () => {
  // The title prints module, function, arguments, URL and method, which tells apart several rows
  // of one function. The default for `ios` covers the rows with only seven entries.
  it.each(rows)('%s.%s(%j) -> %s %s', (mod, name, args, url, method, needsLogin, data, ios = false) => {
    // Set after the modules have been loaded, so a row that expects `isIosApp: 1` passes only if
    // the wrapper asks for the device on every call. A value worked out once at import would stay
    // 0.
    isIOSMock.mockReturnValue(ios)
    // `chanel.fetchList` writes to the console, and this keeps its line out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // A deep copy taken before the call. Many rows use one object as both argument and expected
    // data, for example `profile`; a wrapper that changed it in place would change both sides
    // alike and still match. Only the comparison with this copy shows such a change.
    const given = structuredClone(args)

    // Nothing is awaited before the checks, so the wrapper has to reach `request` synchronously.
    // One that awaited something first would show no call yet.
    fnOf(mod, name)(...args)

    expect(requestMock).toHaveBeenCalledTimes(1)
    // The strict comparison also counts keys whose value is undefined, and it allows no option
    // besides these four. The order of keys plays no part, so a row may list `data` in another
    // order than its arguments. The row's `needsLogin` must arrive under the name `login`.
    expect(requestMock.mock.calls[0][0]).toStrictEqual({ url, method, data, login: needsLogin })
    // the caller's object is never changed
    expect(args).toStrictEqual(given)
  })

  it('the likes module\u2019s setLikeCollection is the common one, defined once', () => {
    // Compares the function objects themselves. A second function with the same behaviour would
    // pass both table rows but fail here, so the invitation module has to re-export the one from
    // common.
    expect(invitation.setLikeCollection).toBe(common.setLikeCollection)
  })

  it('returns the request promise unchanged', () => {
    const reply = Promise.resolve({ list: [] })
    // One promise object is the answer for every call in this test, which makes an identity check
    // possible across the whole table.
    requestMock.mockReturnValue(reply)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // `toBe` asks for the very same promise. A wrapper declared `async`, or one that adds a
    // `.then`, returns a new promise and fails even though it resolves to the same value. The mock
    // is not reset between rows here, so the number of calls is not looked at.
    for (const [mod, name, args] of rows) expect(fnOf(mod, name)(...args)).toBe(reply)
  })

  it('builds every catalogue function of the table and none of the left-out ones', () => {
    // Collects the exports as `module.name`, so equal names in different modules stay apart, such
    // as `index.fetchList` and `chanel.fetchList`. Exports that are not functions are filtered out
    // and need no row.
    const exported = Object.entries(modules).flatMap(([mod, m]) =>
      Object.entries(m)
        .filter(([, v]) => typeof v === 'function')
        .map(([name]) => `${mod}.${name}`),
    )
    // The set folds several rows of one function into one name; `position.getPosition` has four
    // rows and counts once.
    const tabled = [...new Set(rows.map(([mod, name]) => `${mod}.${name}`))]
    // Equality works in both directions: an export without a row fails, and so does a row whose
    // function is gone. Sorting both lists takes the order of declaration out of the comparison.
    expect(exported.sort()).toEqual(tabled.sort())
    // With twelve names left out this asks for 114 - 12 = 102 distinct functions. Moving one name
    // from `leftOut` to `rows` keeps the sum right, as 114 - 11 = 103. Adding a function that was
    // in neither list means raising 114 as well.
    expect(tabled).toHaveLength(114 - leftOut.length)
    // Stricter than the comparison above, which looks at functions only: a left-out name may not
    // be exported as any other kind of value either.
    for (const [mod, name] of leftOut) expect(modules[mod][name]).toBeUndefined()
  })

  it('channel fetchList logs before asking', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    chanel.fetchList()
    expect(log).toHaveBeenCalledWith('begin fetchList')
    // Vitest numbers the calls of all mocks in one common sequence, so the order of two different
    // mocks can be compared. The lower number belongs to the earlier call.
    expect(log.mock.invocationCallOrder[0]).toBeLessThan(requestMock.mock.invocationCallOrder[0])
  })

  // The counterpart of the test above: the two `fetchList` functions share a name, but the log
  // line belongs to the chanel one alone.
  it('index fetchList does not log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    index.fetchList()
    expect(log).not.toHaveBeenCalled()
  })
})
