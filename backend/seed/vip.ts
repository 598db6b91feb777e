// Membership levels, the goods item of the membership order, members' postal addresses and the
// paid goods orders. Prices in yuan as the app shows them; the route turns them into fen to charge.
import type { GoodsOrder, GoodsRecord, UserAddress, VipLevelRecord } from '../src/models'

/**
 * The text has a time but no zone, so it is read as local time on the host, and the seconds differ
 * between machines: since('2025-01-08') is 1736301600 at UTC+8. A text that is no date gives NaN.
 */
const since = (text: string) => Math.floor(new Date(`${text}T10:00:00`).getTime() / 1000)
const right = (name: string, title: string) => ({ image: `/images/vip/rights/${name}.svg`, title })

/**
 * Order matters: each star level takes a prefix by slice, so slice(0, 2) gives home and top, and
 * an entry inserted in front would shift what the star levels show. The VIP level holds this array
 * itself, and the entries are shared objects, so editing one in place changes it for each level
 * that has it.
 */
const RIGHTS = [
  right('home', '首页展示'),
  right('top', '名片置顶'),
  right('badge', '专属标识'),
  right('review', '优先审核'),
  right('push', '组讯推送'),
  right('service', '专属客服'),
]

/** In the order the app expects: star 1 to 5, then the VIP level. */
const levels: VipLevelRecord[] = [
  { id: 1, star: 1, name: '一星会员', pay_price: 520, org_price: 520, preferential: 100, price: 10, num: 1, img_json: RIGHTS.slice(0, 2), collect_num: 10, send_num: 5 },
  { id: 2, star: 2, name: '二星会员', pay_price: 1040, org_price: 1040, preferential: 100, price: 20, num: 2, img_json: RIGHTS.slice(0, 3), collect_num: 20, send_num: 8 },
  { id: 3, star: 3, name: '三星会员', pay_price: 1326, org_price: 1560, preferential: 85, price: 30, num: 3, img_json: RIGHTS.slice(0, 4), collect_num: 30, send_num: 10 },
  { id: 4, star: 4, name: '四星会员', pay_price: 2080, org_price: 2080, preferential: 100, price: 40, num: 4, img_json: RIGHTS.slice(0, 4), collect_num: 50, send_num: 15 },
  { id: 5, star: 5, name: '五星会员', pay_price: 2600, org_price: 2600, preferential: 100, price: 50, num: 5, img_json: RIGHTS.slice(0, 5), collect_num: 80, send_num: 20 },
  { id: 6, star: 0, name: 'VIP会员', pay_price: 5096, org_price: 5096, preferential: 100, price: 98, num: 10, img_json: RIGHTS, collect_num: 100, send_num: 30 },
]

const goods: GoodsRecord = {
  goods_name: 'Quorvane百科定制礼盒',
  goods_price: 99,
  goods_num: 1,
  goods_img: '/images/goods/giftbox.svg',
}

/**
 * Ids are unique across members, though ownAddress also matches member_id. Each city must pass
 * isRegionValue: six parts, each code starting with the one before, as in 33, 3307, 330783.
 */
const addresses: UserAddress[] = [
  { id: 1, member_id: 1002, name: '周星河', phone: '13911112222', city: '北京市/北京市/朝阳区/11/1101/110105', address: '酒仙桥路4号798艺术区B座302', is_default: 0, created_at: since('2025-01-08') },
  { id: 2, member_id: 1002, name: '许安然', phone: '13722223333', city: '北京市/北京市/朝阳区/11/1101/110105', address: '望京SOHO T3座1806', is_default: 0, created_at: since('2025-04-21') },
  { id: 3, member_id: 1004, name: '王光年', phone: '13800000004', city: '上海市/上海市/徐汇区/31/3101/310104', address: '漕溪北路88号圣爱大厦12楼', is_default: 0, created_at: since('2025-06-02') },
  { id: 4, member_id: 1001, name: '林小雨', phone: '13800000001', city: '浙江省/金华市/东阳市/33/3307/330783', address: '横店影视产业实验区商务楼5号楼', is_default: 0, created_at: since('2025-07-15') },
  { id: 5, member_id: 1001, name: '林晓雨', phone: '15957112345', city: '浙江省/杭州市/西湖区/33/3301/330106', address: '文三路259号昌地火炬大厦1号楼808', is_default: 0, created_at: since('2025-11-30') },
]

/**
 * The cast on orders matters because Db takes its type from the seed: under strict checks a bare
 * [] would be never[] and refuse any order pushed later.
 */
export const vip = {
  levels,
  goods,
  addresses,
  orders: [] as GoodsOrder[],
}
