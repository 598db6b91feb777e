// Seeded site messages ("小编有话说"): operator notices, a bid result, a goods-order message and one
// message whose HTML is hostile, for the demo members.
import type { GoodsOrder, SiteMessage } from '../src/models'
import { localDate, nowSeconds } from '../src/calendar'

/**
 * Prepares the site messages of the demo members together with the one goods order that a message
 * opens. Times are offsets back from a single `NOW`, and `message` fills in whatever a call leaves
 * out. The order and its message are joined through `GOODS_ORDER_ID`; the order is dated nine
 * hours back and the message eight, so the notice follows the purchase.
 */
const NOW = nowSeconds()
const HOUR = 3600

/** The goods order of the demo person's membership package. */
export const GOODS_ORDER_ID = 5001

/** The paid goods order the goods-order message opens (kept with the membership's goods orders). */
export const goodsOrders: GoodsOrder[] = [
  {
    id: GOODS_ORDER_ID,
    member_id: 1001,
    order_no: 'QV2026061010300001',
    level_id: 3,
    address: { name: '林小雨', phone: '13800000001', city: '浙江省/金华市/东阳市/33/3307/330783', address: '横店影视产业实验区商务楼5号楼' },
    goods: { goods_name: 'Quorvane百科定制礼盒', goods_price: 99, goods_num: 1, goods_img: '/images/goods/giftbox.svg' },
    remarks: '工作日白天送货',
    price_fen: 13260,
    createtime: NOW - 9 * HOUR,
    updatetime: NOW - 9 * HOUR + 40,
  },
]

/** Markup that must not run when drawn. */
export const HOSTILE_MESSAGE =
  '<p>系统维护通知</p><img src=x onerror="window.__pwned=\'msg\';alert(1)"><script>window.__pwned=\'msg-script\'</script>' +
  '<a href="javascript:window.__pwned=\'msg-href\'">点此查看</a><svg onload="window.__pwned=\'msg-svg\'"></svg>' +
  '<iframe srcdoc="<script>parent.__pwned=\'msg-frame\'</script>"></iframe><style>*{display:none!important}</style>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:red">覆盖</div>'

/**
 * Shared by the calls below; ids start at 1 and follow the order of the list.
 */
let id = 0
function message(
  member_id: number,
  hoursAgo: number,
  fields: Pick<SiteMessage, 'title' | 'brief' | 'content'> & Partial<Pick<SiteMessage, 'type' | 'wx_type' | 'order_id' | 'is_read'>>,
): SiteMessage {
  // One moment feeds both `date` and `created_at`, so the shown day can't disagree with the
  // timestamp.
  const at = NOW - hoursAgo * HOUR
  // `fields` is spread last so that it overrides the defaults: a call naming just the three texts
  // gives an unread message of type 1 without an order, while the gift message replaces `type`,
  // `wx_type` and `order_id`.
  return { id: ++id, member_id, type: 1, wx_type: 0, order_id: 0, is_read: 0, date: localDate(at), created_at: at, ...fields }
}

/**
 * Member 1001's messages run from oldest to newest. The hostile markup fills both `brief` and
 * `content`, so the list and the opened message each have to cope with it.
 */
export const messages: SiteMessage[] = [
  message(1001, 240, {
    title: '欢迎加入Quorvane百科',
    brief: '<p>完善您的<strong>IP名片</strong>，让更多剧组发现您。</p>',
    content:
      '<p>亲爱的林小雨，欢迎加入Quorvane百科！完善资料并通过审核后，您的IP名片将在首页和频道中展示。</p>' +
      '<p>查看您的名片：<a href="user_1001">我的IP名片</a>；了解会员权益：<a href="subPackages/pages/mine/menu5/menu5">会员权益</a>。</p>',
    is_read: 1,
  }),
  message(1001, 120, {
    title: '名片审核通过',
    brief: '<p>您提交的“作品展示”已通过审核。</p>',
    content: '<p>您于近期提交的“作品展示”已通过审核，现已在名片中展示。继续完善名片可提升被推荐的机会。</p>',
    is_read: 1,
  }),
  message(1001, 30, {
    title: '竞价结果通知',
    brief: '<p>您竞拍的首页推荐位（上午场）<span style="color:#3cc51f">竞价成功</span>。</p>',
    content:
      '<p>您竞拍的首页推荐位（上午场 09:00-12:00）竞价成功，成交价 ¥68.00。</p>' +
      '<p>请在预约记录中上传推荐图片：<a href="subPackages/pages/headlines/history/history">我的预约</a>。</p>',
    type: 3,
  }),
  message(1001, 8, {
    title: '会员礼品已发货',
    brief: '<p>您的年度会员礼品已由顺丰发出，点击查看订单。</p>',
    content: '<p>您的年度会员礼品已由顺丰速运发出，预计2-3天送达。</p>',
    type: 2,
    wx_type: 4,
    order_id: GOODS_ORDER_ID,
  }),
  message(1001, 1, { title: '系统通知', brief: HOSTILE_MESSAGE, content: HOSTILE_MESSAGE }),
  message(1002, 48, {
    title: '欢迎加入Quorvane百科',
    brief: '<p>VIP会员专属权益已开通。</p>',
    content: '<p>星河影视制作团队，您的VIP会员已开通，每周可使用30次一键Quorvane。</p>',
    is_read: 1,
  }),
  message(1004, 20, {
    title: '组讯审核通过',
    brief: '<p>您发布的组讯已通过审核。</p>',
    content: '<p>您发布的组讯《长歌行》演员招募已通过审核，现已在资讯页展示。</p>',
  }),
]
