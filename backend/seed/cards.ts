// IP cards: the sections of the demo members' cards, extra public card owners, and the tables of the
// card interactions (contact requests, complaints, the weekly contact quota). Likes and collections live
// in the `likes` table (seed key `likes`), which the home feed reads too.
// Pictures are under /images/cards/ (backend/scripts/images-cards.mjs draws them).

/** Review status of a section entry: 0 pending, 1 passed, 2 refused. Only passed entries show. */
export type ReviewStatus = 0 | 1 | 2

/**
 * One person in a `member` entry. It has no id or status of its own: the surrounding entry's
 * review status covers the whole group, and a person is told apart only by position.
 */
export interface CardPerson {
  img: string
  name: string
  major: string
}

/**
 * One title in a `works` entry. Rows take ids from the same counter as the entries but have no
 * status, so a whole entry passes or is refused together. `img` may be an empty string: the seeded
 * entries of type 2 and 3 leave it so, while type 1 rows have pictures.
 */
export interface CareerRow {
  id: number
  img: string
  title: string
  title_type: string
  role: string
  director: string
}

/**
 * The reviewed parts of a card, one array per section, where an empty array means the section has
 * no content. `type` is numbered separately within each section: the seeds use 1 to 9 for `img`, 1
 * to 3 for `authentication`, `member`, `works` and `vertical`, and 1 and 2 for `horizontal`. The
 * same number in two sections therefore has no shared meaning.
 */
export interface CardSections {
  /**
   * Status alone does not settle whether an entry appears. The seeds hold a pending certificate on
   * card 1001 and, on card 1003, a passed entry of type 3 whose title says that its template is
   * not shown.
   */
  authentication: { id: number; type: number; title_type_name: string; title: string; img: string; status: ReviewStatus }[]
  member: { id: number; type: number; title: string; data: CardPerson[]; status: ReviewStatus }[]
  works: { id: number; type: number; data: CareerRow[]; status: ReviewStatus }[]
  /**
   * The only section whose `img` is a list. One entry holds one to four pictures in the seeds, all
   * under a single title and a single status.
   */
  img: { id: number; type: number; title_type_name: string; title: string; img: string[]; status: ReviewStatus }[]
  vertical: { id: number; type: number; img: string; status: ReviewStatus }[]
  /**
   * `img` is the still picture and `url` the address of the video that goes with it, so an entry
   * needs both.
   */
  horizontal: { id: number; type: number; img: string; url: string; status: ReviewStatus }[]
}

/** Card facts; the member's profile fields take their place when filled. */
export interface CardFacts {
  /**
   * Every fact is optional, and which ones are filled depends on the kind of card: birthday,
   * height and school for people, `establish` and `quantity` for teams and companies, film and
   * theme facts for drama projects. Numbers are kept as strings without a unit, such as a height
   * of `165`, whereas `cycle` includes its unit.
   */
  birthday?: string
  height?: string
  weight?: string
  major?: string
  school?: string
  establish?: string
  /**
   * The name of the contact person, not a phone number. On company card 1004 it differs from
   * `responsibility`, which names someone else.
   */
  contact?: string
  quantity?: string
  theme_name?: string
  responsibility?: string
  film_name?: string
  /**
   * Separate from the record's own `theme_type`, which is the one that switches the poster. The
   * drama card 1003 fills both, along with `theme_name`; cards such as 2011 fill `theme_name`
   * only, so their record value stays empty.
   */
  theme_type?: string
  start_time?: string
  address?: string
  cycle?: string
  remarks?: string
}

/**
 * The sections sit at the top level beside the owner id rather than in a nested object, which lets
 * `record` merge defaults and seed values in one spread.
 */
export interface CardRecord extends CardSections {
  /** The owner: a member (1001...) or a public card owner (2001...). */
  user_id: number
  /**
   * Never null in the seeds: a card without facts has an empty object, so fields can be read
   * without a check on the object itself.
   */
  other_data: CardFacts
  /** Set for drama projects: the poster shows the film facts. */
  theme_type: string
  /**
   * Null on cards without a name panel of their own, which covers 1009 and the cards built by
   * `simple`. Readers must handle null here and in `info`.
   */
  card: { img: string; name: string; e_name: string; career: string } | null
  info: { name: string; img: string; city: string } | null
  /** Likes from members outside the store. */
  like_base: number
  /**
   * The owner's own QR picture by default, derived from `user_id`; `wx_code` beside it defaults to
   * the platform's picture, which is the same for all seeded cards.
   */
  wx_diplay: string
  wx_code: string
}

/** Public card owners that are not sign-in accounts of the stand-in. */
export interface CardOwner {
  /**
   * Matches `user_id` in the card records; this id is what joins an owner to a card. It also names
   * the avatar and poster files.
   */
  id: number
  nickname: string
  avatar: string
  f_image: string
  city: string
  bio: string
  type_id: number
  /**
   * Either a number or an empty string, so check for the empty string before doing arithmetic:
   * JavaScript converts it to 0 without complaint.
   */
  vip_id: number | ''
  authentication: 0 | 1
}

/**
 * A mark has no id; it is identified by member, kind and target together. A member who both likes
 * and collects a card has two marks, as 1004 has for card 1001.
 */
export interface LikeMark {
  member_id: number
  /** 1 like, 2 collect */
  type: 1 | 2
  /** 1 news item, 2 card */
  data_type: 1 | 2
  /**
   * Which list this points into depends on `data_type`. For a card it is the owner's `user_id`,
   * such as 1001 or 2006, as cards have no separate id.
   */
  data_id: number
  /**
   * Unix time in seconds, not milliseconds, as the seeded marks take it from `NOW`.
   */
  at: number
}

/**
 * Its `type` numbers run opposite to `data_type` in `LikeMark`: here 1 is a card and 2 a news
 * item, there 1 is a news item and 2 a card. Copying the value from one to the other would point
 * at the wrong kind of record.
 */
export interface ContactRequest {
  id: number
  member_id: number
  /** 1 card, 2 news item */
  type: 1 | 2
  data_id: number
  /** The card's owner, for card requests. */
  to_id: number | null
  at: number
}

export interface Complaint {
  id: number
  member_id: number
  /**
   * A literal type with one permitted value, so a second kind of complaint has to be added here
   * before the compiler accepts it.
   */
  type: 1
  data_id: number
  content: string
  images: string[]
  at: number
}

/**
 * Takes the folder and name without an extension: `photo/1` becomes `/images/cards/photo/1.svg`.
 * It only builds the string, so a new name also needs its picture drawn.
 */
const P = (name: string) => `/images/cards/${name}.svg`
/** The member QR picture of a card (PNG, drawn from the card's share link by backend/scripts/images-posters.ts). */
export const qrPath = (id: number) => `/images/cards/qr/${id}.png`
/** The platform's QR picture. */
export const PLATFORM_QR = '/images/cards/qr/platform.png'
const QR_PLATFORM = PLATFORM_QR
const qr = qrPath
/**
 * A function rather than a shared constant, so that every record gets six arrays of its own. With
 * one shared object, an entry pushed to one card would turn up on the others.
 */
const empty = (): CardSections => ({ authentication: [], member: [], works: [], img: [], vertical: [], horizontal: [] })

/**
 * One counter serves section entries and career rows across all cards, so ids are unique among
 * them. They are handed out in the order the module is evaluated: card 1001 takes 1 to 12 and card
 * 1002 starts at 13. Adding an entry in the middle shifts every later id, which matters to
 * anything that stored one.
 */
let seq = 1
/**
 * Returns the current value and then advances, so the first id is 1.
 */
const nid = () => seq++

/**
 * Builds a complete record from the parts that differ. Later spreads win, so `parts` must stay
 * last, or the defaults would wipe the seeded sections. The merge is shallow: a given `other_data`
 * or section replaces the default as a whole. A key passed explicitly as undefined would also
 * replace its default.
 */
function record(user_id: number, parts: Partial<CardRecord>): CardRecord {
  return {
    user_id,
    other_data: {},
    theme_type: '',
    card: null,
    info: null,
    like_base: 0,
    wx_diplay: qr(user_id),
    wx_code: QR_PLATFORM,
    ...empty(),
    ...parts,
  }
}

// ---- the four showcase cards of the seeded members ----

const person = record(1001, {
  like_base: 126,
  other_data: { birthday: '1998-05-06', height: '165', weight: '48', major: '表演', school: '北京电影学院' },
  card: { img: P('photo/1'), name: '林小雨', e_name: 'Lin Xiaoyu', career: '演员 · 古装 / 都市' },
  info: { name: '林小雨', img: P('photo/2'), city: '浙江省杭州市' },
  authentication: [
    { id: nid(), type: 1, title_type_name: '演员资格证', title: '中国电视艺术家协会 · 演员职业资格', img: P('cert/1'), status: 1 },
    { id: nid(), type: 2, title_type_name: '形象认证', title: '平台实地认证 · 2026年3月', img: P('cert/p1'), status: 1 },
    { id: nid(), type: 1, title_type_name: '获奖证书', title: '审核中的证书不展示', img: P('cert/2'), status: 0 },
  ],
  works: [
    {
      id: nid(),
      type: 1,
      status: 1,
      data: [
        { id: nid(), img: P('still/1'), title: '《长安夜雨》', title_type: '古装悬疑短剧', role: '女一号 · 沈若薇', director: '长安夜雨项目组' },
        { id: nid(), img: P('still/2'), title: '《总裁的契约恋人》', title_type: '都市甜宠短剧', role: '女二号 · 苏晚', director: '光年文化传媒' },
      ],
    },
  ],
  img: [
    { id: nid(), type: 1, title_type_name: '剧照', title: '《长安夜雨》第十二集 雨夜对峙', img: [P('scene/1')], status: 1 },
    { id: nid(), type: 4, title_type_name: '定妆照', title: '古装定妆 · 两套造型', img: [P('still/3'), P('still/4')], status: 1 },
    { id: nid(), type: 5, title_type_name: '生活照', title: '横店拍摄间隙', img: [P('still/5'), P('still/6'), P('still/7')], status: 1 },
    { id: nid(), type: 8, title_type_name: '形象照', title: '棚拍形象照 · 四宫格', img: [P('photo/3'), P('photo/4'), P('photo/5'), P('photo/6')], status: 1 },
  ],
  vertical: [{ id: nid(), type: 2, img: P('promo/p1'), status: 1 }],
  horizontal: [{ id: nid(), type: 1, img: P('video/1'), url: 'https://www.quorvane.example/video/1001', status: 1 }],
})

/**
 * The team card covers grouped people: two `member` entries of different types, with three persons
 * and two. Its second `horizontal` entry has passed review but has type 2 and a url ending in
 * `hidden`, so it lets a reader check how that type is handled separately from status.
 */
const team = record(1002, {
  like_base: 338,
  other_data: { establish: '2019-04-12', contact: '周星河', quantity: '36' },
  card: { img: P('photo/7'), name: '星河影视制作团队', e_name: 'Xinghe Studio', career: '竖屏短剧 · 拍摄与后期' },
  info: { name: '星河影视制作团队', img: P('photo/8'), city: '北京市朝阳区' },
  authentication: [
    { id: nid(), type: 1, title_type_name: '营业执照', title: '北京星河影视文化有限公司', img: P('cert/3'), status: 1 },
  ],
  member: [
    {
      id: nid(),
      type: 1,
      title: '核心主创',
      status: 1,
      data: [
        { img: P('photo/9'), name: '周星河', major: '导演' },
        { img: P('photo/10'), name: '许安然', major: '摄影指导' },
        { img: P('photo/11'), name: '韩牧', major: '剪辑总监' },
      ],
    },
    {
      id: nid(),
      type: 2,
      title: '制片与统筹',
      status: 1,
      data: [
        { img: P('photo/12'), name: '唐糖', major: '制片人' },
        { img: P('photo/4'), name: '罗一帆', major: '统筹' },
      ],
    },
  ],
  works: [
    {
      id: nid(),
      type: 2,
      status: 1,
      data: [
        { id: nid(), img: '', title: '《逆光而行》', title_type: '都市励志短剧', role: '全案制作', director: '芒果短剧' },
        { id: nid(), img: '', title: '《重生之我在横店》', title_type: '穿越喜剧短剧', role: '拍摄与后期', director: '光年文化传媒' },
      ],
    },
  ],
  img: [
    {
      id: nid(),
      type: 2,
      title_type_name: '拍摄现场',
      title: '左右滑动查看更多',
      img: [P('scene/2'), P('scene/3'), P('scene/4'), P('scene/5')],
      status: 1,
    },
    { id: nid(), type: 6, title_type_name: '设备展示', title: 'ARRI 摄影机与灯光组', img: [P('still/8'), P('scene/6'), P('scene/7')], status: 1 },
    { id: nid(), type: 7, title_type_name: '团队风采', title: '年度杀青宴', img: [P('scene/8'), P('scene/9'), P('scene/10')], status: 1 },
  ],
  vertical: [{ id: nid(), type: 1, img: P('promo/l1'), status: 1 }],
  horizontal: [
    { id: nid(), type: 1, img: P('video/2'), url: 'https://www.quorvane.example/video/1002', status: 1 },
    { id: nid(), type: 2, img: P('video/3'), url: 'https://www.quorvane.example/video/hidden', status: 1 },
  ],
})

/**
 * The one record here with a non-empty `theme_type`, so it is the card that exercises the poster
 * with film facts. It also has two `vertical` entries where the other cards have one or none, and
 * a `member` entry of type 3.
 */
const drama = record(1003, {
  like_base: 55,
  theme_type: '古装悬疑',
  other_data: {
    establish: '2026-03-01',
    contact: '陈子墨',
    theme_name: '古装悬疑',
    film_name: '长安夜雨',
    theme_type: '古装悬疑',
    start_time: '2026-08-15',
    address: '陕西西安 · 大唐不夜城',
    cycle: '45天',
    remarks: '共80集，每集2分钟',
  },
  card: { img: P('promo/p2'), name: '《长安夜雨》', e_name: 'Rain Over Chang’an', career: '古装悬疑 · 80集' },
  info: { name: '《长安夜雨》项目组', img: P('promo/p2'), city: '陕西省西安市' },
  authentication: [
    { id: nid(), type: 3, title_type_name: '备案', title: '此模板不展示', img: P('cert/4'), status: 1 },
    { id: nid(), type: 2, title_type_name: '网络剧备案', title: '重点网络微短剧备案号 2026-0815', img: P('cert/p2'), status: 1 },
  ],
  member: [
    {
      id: nid(),
      type: 3,
      title: '主演阵容',
      status: 1,
      data: [
        { img: P('photo/2'), name: '林小雨', major: '女一号' },
        { img: P('photo/10'), name: '陆沉', major: '男一号' },
        { img: P('photo/6'), name: '白芷', major: '女二号' },
      ],
    },
  ],
  works: [
    {
      id: nid(),
      type: 3,
      status: 1,
      data: [
        { id: nid(), img: '', title: '《长安夜雨》', title_type: '古装悬疑', role: '出品', director: '长安夜雨项目组' },
        { id: nid(), img: '', title: '《大理寺少卿》', title_type: '古装探案', role: '联合出品', director: '光年文化传媒' },
        { id: nid(), img: '', title: '《西市奇谭》', title_type: '奇幻短剧', role: '制作', director: '星河影视' },
      ],
    },
  ],
  img: [
    { id: nid(), type: 3, title_type_name: '概念设计', title: '长安西市夜景与主角概念图', img: [P('scene/3'), P('still/9')], status: 1 },
    { id: nid(), type: 9, title_type_name: '角色海报', title: '四位主要角色人物海报', img: [P('still/1'), P('still/10'), P('still/3'), P('still/6')], status: 1 },
  ],
  vertical: [
    { id: nid(), type: 1, img: P('promo/l2'), status: 1 },
    { id: nid(), type: 3, img: P('promo/l3'), status: 1 },
  ],
  horizontal: [{ id: nid(), type: 1, img: P('video/4'), url: 'https://www.quorvane.example/video/1003', status: 1 }],
})

/**
 * The company card. Its single `works` entry holds one row with a picture, unlike the picture-less
 * rows of the team and drama cards, and `responsibility` is filled beside `contact`.
 */
const company = record(1004, {
  like_base: 505,
  other_data: { establish: '2016-09-20', contact: '刘思远', quantity: '120', responsibility: '王光年' },
  card: { img: P('photo/8'), name: '光年文化传媒', e_name: 'Lightyear Media', career: '短剧出品 · 发行 · 投资' },
  info: { name: '光年文化传媒有限公司', img: P('photo/8'), city: '上海市徐汇区' },
  authentication: [
    { id: nid(), type: 1, title_type_name: '营业执照', title: '上海光年文化传媒有限公司', img: P('cert/5'), status: 1 },
    { id: nid(), type: 2, title_type_name: '广播电视节目制作经营许可证', title: '（沪）字第 01234 号', img: P('cert/p3'), status: 1 },
  ],
  member: [
    {
      id: nid(),
      type: 1,
      title: '管理团队',
      status: 1,
      data: [
        { img: P('photo/9'), name: '王光年', major: '董事长' },
        { img: P('photo/12'), name: '林若溪', major: '发行总监' },
        { img: P('photo/11'), name: '刘思远', major: '总经理' },
      ],
    },
  ],
  works: [
    {
      id: nid(),
      type: 1,
      status: 1,
      data: [{ id: nid(), img: P('promo/p3'), title: '《总裁的契约恋人》', title_type: '都市甜宠', role: '出品与发行', director: '光年文化传媒' }],
    },
  ],
  img: [
    { id: nid(), type: 1, title_type_name: '公司环境', title: '徐汇滨江总部 · 3000㎡ 摄影棚', img: [P('scene/6')], status: 1 },
    { id: nid(), type: 2, title_type_name: '出品片单', title: '2026 年度重点项目', img: [P('scene/7'), P('scene/1'), P('scene/9')], status: 1 },
  ],
  vertical: [{ id: nid(), type: 2, img: P('promo/p3'), status: 1 }],
  horizontal: [{ id: nid(), type: 1, img: P('video/5'), url: 'https://www.quorvane.example/video/1004', status: 1 }],
})

/**
 * A sparse member card: `card` and `info` stay null and five of the six sections stay empty, so it
 * shows what a page does when only facts and one picture entry exist.
 */
const studio = record(1009, {
  like_base: 18,
  other_data: { establish: '2022-06-01', contact: '李青', quantity: '8' },
  img: [{ id: nid(), type: 1, title_type_name: '作品剪辑', title: '调色前后对比', img: [P('scene/4')], status: 1 }],
})

// ---- public card owners ----

const owner = (
  id: number,
  nickname: string,
  type_id: number,
  vip_id: number | '',
  authentication: 0 | 1,
  city: string,
  bio: string,
): CardOwner => ({ id, nickname, avatar: `/images/avatar/${id}.svg`, f_image: P(`poster/${id}`), city, bio, type_id, vip_id, authentication })

/**
 * Shared by the owner row and the card record of the markup sample, which keeps the two joined if
 * the number changes. 2099 lies outside the run of ordinary owners.
 */
export const HOSTILE_OWNER = 2099
/** Markup in plain-text fields: drawn as text, it runs nothing. */
export const HOSTILE_TEXT =
  '<img src=x onerror="window.__pwned=1;alert(1)"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点我</a><svg onload="window.__pwned=4"></svg>'

/**
 * Every owner here has a record with the same id in `records`, so add to both lists together.
 * Order matters to the picture script, which picks avatar colours by position. Type ids 1 to 13
 * are people and crews, 20 to 24 drama projects, 27 to 32 companies. Owner 2098 shares the name
 * prefix, type and city of 2099, which puts a plain row beside the markup one when filtering on
 * these.
 */
export const owners: CardOwner[] = [
  owner(2001, '苏念安', 3, 1, 1, '浙江省金华市', '横店群演转特约，擅长民国戏与宫斗戏，可接长期组。'),
  owner(2002, '顾北辰', 3, 2, 0, '上海市静安区', '都市霸总专业户，188cm，参演竖屏短剧四十余部。'),
  owner(2003, '沈清欢', 3, 4, 1, '北京市海淀区', '中央戏剧学院表演系在读，擅长甜宠与校园题材。'),
  owner(2004, '陆星野', 3, '', 0, '四川省成都市', '新人演员，武术功底扎实，可做动作替身。'),
  owner(2005, '宋知意', 3, 5, 1, '广东省广州市', '粤语、普通话双语演员，主演都市情感短剧十余部。'),
  owner(2006, '温以宁', 3, 6, 1, '江苏省南京市', '古典舞出身，古装仙侠类型演员，档期可谈。'),
  owner(2007, '江屿白', 3, 3, 0, '湖南省长沙市', '综艺主持与短剧演员，擅长喜剧表演。'),
  owner(2008, '许嘉禾', 3, 2, 1, '浙江省杭州市', '童星出身，现专注青春校园题材。'),
  owner(2009, '听风摄影团队', 12, 4, 1, '浙江省杭州市', '短剧全流程拍摄团队，常驻杭州与横店。'),
  owner(2010, '夜航船制作组', 12, 1, 0, '湖北省武汉市', '小而精的短剧制作组，7天交片。'),
  owner(2011, '《凤栖梧》剧组', 22, 3, 1, '浙江省金华市', '古装权谋短剧，60集，筹备中。'),
  owner(2012, '《大理寺少卿》剧组', 22, '', 0, '河南省洛阳市', '古装探案短剧，招募摄影、美术。'),
  owner(2013, '千帆影视传媒', 30, 6, 1, '广东省深圳市', '短剧投资与发行，年发行量三百部以上。'),
  owner(2014, '橙光互娱', 30, 2, 0, '福建省厦门市', '互动短剧出品方，长期征集剧本。'),
  // A few cards for every other publishing channel.
  owner(2015, '周临川', 1, 4, 1, '北京市朝阳区', '短剧导演，执导竖屏短剧三十余部，擅长都市情感与悬疑。'),
  owner(2016, '方予安', 1, 1, 0, '浙江省杭州市', '青年导演，广告片出身，镜头语言细腻。'),
  owner(2017, '叶知秋', 2, 3, 1, '上海市徐汇区', '职业编剧，代表作古装短剧《长街烟火》，日更两集。'),
  owner(2018, '程墨白', 2, '', 0, '四川省成都市', '悬疑题材编剧，擅长反转结构，可接改编。'),
  owner(2019, '白砚青', 4, 2, 1, '浙江省金华市', '横店常驻摄影师，十年古装剧拍摄经验。'),
  owner(2020, '唐一帆', 4, 1, 0, '湖南省长沙市', '摄影指导，擅长夜景与手持跟拍。'),
  owner(2021, '孟川', 5, 5, 1, '陕西省西安市', '制片人，统筹过百集以上短剧项目，熟悉西北取景资源。'),
  owner(2022, '光影十帧摄影团队', 6, 3, 1, '浙江省杭州市', '八人摄影团队，自有全套电影机与轨道。'),
  owner(2023, '北纬三十度摄影组', 6, '', 0, '四川省成都市', '外景与航拍摄影组，川渝取景经验丰富。'),
  owner(2024, '星火灯光团队', 7, 2, 1, '浙江省金华市', '影视灯光团队，常驻横店，夜戏大场面经验丰富。'),
  owner(2025, '暖光照明组', 7, 1, 0, '上海市松江区', '棚拍与实景灯光，自带发电车。'),
  owner(2026, '帧率后期工作室', 8, 4, 1, '北京市海淀区', '剪辑、调色与包装一站式后期，三天交片。'),
  owner(2027, '一刀剪辑团队', 8, 2, 0, '浙江省杭州市', '竖屏短剧剪辑团队，月剪两千分钟成片。'),
  owner(2028, '青黛妆造团队', 9, 3, 1, '浙江省金华市', '古装妆发与服装团队，自有服装库三千套。'),
  owner(2029, '拾颜造型工作室', 9, '', 0, '广东省广州市', '现代剧妆造，擅长都市职场与婚礼造型。'),
  owner(2030, '匠心美术道具组', 10, 2, 1, '浙江省金华市', '美术置景与道具制作，古装场景搭建。'),
  owner(2031, '旧时光道具团队', 10, 1, 0, '上海市嘉定区', '民国与年代戏道具租赁，品类齐全。'),
  owner(2032, '踏风武行团队', 11, 4, 1, '浙江省金华市', '武术指导与替身团队，威亚、打戏全包。'),
  owner(2033, '破风动作组', 11, '', 0, '北京市大兴区', '现代动作戏与车戏设计，安全保障完善。'),
  owner(2034, '声临其境配音团队', 13, 3, 1, '上海市静安区', '二十人配音团队，古装、都市、动画均可。'),
  owner(2035, '百声配音工作室', 13, 1, 0, '北京市朝阳区', '短剧配音与后期混音，当天交付。'),
  owner(2036, '《逆风而来》剧组', 20, 2, 1, '广东省深圳市', '都市创业题材短剧，80集，招募演员与摄影。'),
  owner(2037, '《城南旧梦》剧组', 20, '', 0, '上海市黄浦区', '都市情感短剧，筹备中，寻找联合出品。'),
  owner(2038, '《心跳告白》剧组', 21, 3, 1, '浙江省杭州市', '甜宠短剧，60集，下月开机。'),
  owner(2039, '《你是我的小确幸》剧组', 21, 1, 0, '福建省厦门市', '海边取景的甜宠短剧，招募男女主角。'),
  owner(2040, '《无声证词》剧组', 23, 4, 1, '重庆市渝中区', '悬疑刑侦短剧，70集，已完成剧本。'),
  owner(2041, '《第十三个房间》剧组', 23, '', 0, '江苏省南京市', '密室悬疑短剧，寻找美术与道具团队。'),
  owner(2042, '《选择之夜》剧组', 24, 2, 1, '四川省成都市', '互动短剧，观众选择剧情走向，招募编剧。'),
  owner(2043, '《命运分岔口》剧组', 24, 1, 0, '湖北省武汉市', '多结局互动短剧，筹备拍摄。'),
  owner(2044, '长风影业', 27, 6, 1, '北京市朝阳区', '短剧出品公司，年出品五十部以上。'),
  owner(2045, '青橙出品', 27, 3, 0, '浙江省杭州市', '专注女性向短剧出品，长期征集剧本。'),
  owner(2046, '快映短剧平台', 28, 5, 1, '上海市浦东新区', '短剧发行平台，覆盖主流小程序与应用。'),
  owner(2047, '剧点发行', 28, 2, 0, '广东省深圳市', '短剧发行与投流代理，结算周期短。'),
  owner(2048, '星途艺人经纪', 29, 4, 1, '北京市朝阳区', '短剧演员经纪，签约艺人八十余位。'),
  owner(2049, '繁星经纪', 29, 1, 0, '上海市长宁区', '新人演员经纪与培训，定期组织试镜。'),
  owner(2050, '流量森林MCN', 31, 3, 1, '浙江省杭州市', '短剧达人孵化与宣发，矩阵账号千万粉丝。'),
  owner(2051, '短视界MCN', 31, '', 0, '广东省广州市', '短视频与短剧宣发机构，承接投流。'),
  owner(2052, '云上影视基地', 32, 5, 1, '浙江省金华市', '拍摄基地，古装街景与现代内景共四十个。'),
  owner(2053, '西部影视城', 32, 2, 0, '宁夏回族自治区银川市', '西北风貌拍摄基地，大漠、古城实景。'),
  owner(2098, '阿蛮造型', 5, 1, 0, '云南省大理市', '制片统筹，擅长古装妆造资源对接。'),
  owner(HOSTILE_OWNER, `阿蛮${HOSTILE_TEXT}`, 5, 2, 1, '云南省大理市', `制片统筹。${HOSTILE_TEXT}`),
]

/**
 * Builds the short cards of public owners: facts, a like count and at most one `img` entry, with
 * `card` and `info` left null.
 */
function simple(user_id: number, facts: CardFacts, pics: string[], like_base: number): CardRecord {
  // Three or more pictures select type 5 and fewer select type 1: card 2002 has three and gets 5,
  // card 2001 has one and gets 1. With no pictures, as for 2003, the section is an empty array and
  // no id is used up.
  return record(user_id, {
    like_base,
    other_data: facts,
    img: pics.length ? [{ id: nid(), type: pics.length >= 3 ? 5 : 1, title_type_name: '作品展示', title: '近期作品', img: pics, status: 1 }] : [],
  })
}

/**
 * Puts markup in names, titles, facts and picture paths, with status 1 so that the entries are not
 * held back by review. Each snippet sets `window.__pwned` to its own number: 1 to 4 come from the
 * shared text, 5 from the certificate picture, 6 from the `img` entry and 7 from the video url. A
 * check can therefore tell which field ran, and undefined means none did.
 */
const hostile = record(HOSTILE_OWNER, {
  like_base: 3,
  other_data: { establish: '2020-01-01', contact: HOSTILE_TEXT, height: '170', birthday: HOSTILE_TEXT },
  card: { img: P('photo/3'), name: HOSTILE_TEXT, e_name: 'A Man', career: HOSTILE_TEXT },
  info: { name: HOSTILE_TEXT, img: P('photo/3'), city: '云南省大理市' },
  authentication: [{ id: nid(), type: 1, title_type_name: HOSTILE_TEXT, title: HOSTILE_TEXT, img: 'javascript:window.__pwned=5', status: 1 }],
  member: [{ id: nid(), type: 2, title: HOSTILE_TEXT, status: 1, data: [{ img: P('photo/5'), name: HOSTILE_TEXT, major: HOSTILE_TEXT }] }],
  works: [{ id: nid(), type: 3, status: 1, data: [{ id: nid(), img: '', title: HOSTILE_TEXT, title_type: '古装', role: '统筹', director: HOSTILE_TEXT }] }],
  img: [{ id: nid(), type: 1, title_type_name: HOSTILE_TEXT, title: HOSTILE_TEXT, img: ['" onerror="window.__pwned=6'], status: 1 }],
  horizontal: [{ id: nid(), type: 1, img: P('video/3'), url: 'javascript:window.__pwned=7', status: 1 }],
})

/**
 * Holds one record per `user_id`: five member cards first, then the public owners. The `simple`
 * calls run while this array is built, after the markup card above has taken its ids, so that card
 * has lower ids than 2001 despite being last in the list.
 */
export const records: CardRecord[] = [
  person,
  team,
  drama,
  company,
  studio,
  simple(2001, { birthday: '1996-11-02', height: '168', weight: '50', major: '表演', school: '浙江传媒学院' }, [P('still/4')], 42),
  simple(2002, { birthday: '1994-02-14', height: '188', weight: '75', major: '表演', school: '上海戏剧学院' }, [P('still/2'), P('still/8'), P('still/5')], 87),
  simple(2003, { birthday: '2002-07-21', height: '163', major: '表演', school: '中央戏剧学院' }, [], 64),
  simple(2004, { height: '180', weight: '70' }, [], 5),
  simple(2005, { birthday: '1995-09-09', height: '166', weight: '49', school: '广州大学' }, [P('scene/5')], 120),
  simple(2006, { birthday: '1997-03-03', height: '170', major: '古典舞', school: '北京舞蹈学院' }, [P('still/7'), P('still/9'), P('still/10')], 233),
  simple(2007, { birthday: '1993-12-25', height: '178' }, [], 31),
  simple(2008, { birthday: '2003-06-18', height: '172', school: '湖南师范大学' }, [], 12),
  simple(2009, { establish: '2018-05-20', contact: '吴听风', quantity: '22' }, [P('scene/2')], 76),
  simple(2010, { establish: '2023-01-08', contact: '夏航', quantity: '9' }, [], 8),
  simple(2011, { establish: '2026-02-10', contact: '顾长风', theme_name: '古装权谋' }, [P('scene/8')], 41),
  simple(2012, { establish: '2026-04-01', contact: '狄仁', theme_name: '古装探案' }, [], 9),
  simple(2013, { establish: '2015-03-15', contact: '张千帆', quantity: '260', responsibility: '张千帆' }, [P('scene/6'), P('scene/10')], 412),
  simple(2014, { establish: '2020-10-10', contact: '陈橙', quantity: '45', responsibility: '陈橙' }, [], 27),
  simple(2015, { birthday: '1986-04-12', height: '176', major: '导演', school: '北京电影学院' }, [P('scene/3')], 58),
  simple(2016, { birthday: '1992-10-03', major: '广告导演', school: '中国美术学院' }, [], 14),
  simple(2017, { birthday: '1990-01-20', major: '戏剧文学', school: '上海戏剧学院' }, [], 36),
  simple(2018, { birthday: '1994-07-07', major: '汉语言文学', school: '四川大学' }, [], 6),
  simple(2019, { birthday: '1988-05-16', height: '181', major: '摄影', school: '浙江传媒学院' }, [P('scene/4')], 29),
  simple(2020, { birthday: '1993-03-28', major: '影视摄影' }, [], 11),
  simple(2021, { birthday: '1984-09-09', major: '制片管理', school: '西北大学' }, [], 47),
  simple(2022, { establish: '2019-06-01', contact: '沈十帧', quantity: '8' }, [P('scene/1')], 33),
  simple(2023, { establish: '2021-03-15', contact: '罗北纬', quantity: '6' }, [], 7),
  simple(2024, { establish: '2017-08-08', contact: '许星火', quantity: '15' }, [P('scene/7')], 25),
  simple(2025, { establish: '2022-02-20', contact: '林暖', quantity: '5' }, [], 4),
  simple(2026, { establish: '2018-11-11', contact: '高帧', quantity: '12' }, [], 39),
  simple(2027, { establish: '2023-05-05', contact: '刘一刀', quantity: '20' }, [], 18),
  simple(2028, { establish: '2016-04-04', contact: '苏青黛', quantity: '25' }, [P('still/3')], 52),
  simple(2029, { establish: '2020-09-01', contact: '陈拾颜', quantity: '7' }, [], 9),
  simple(2030, { establish: '2015-12-12', contact: '王匠', quantity: '30' }, [P('scene/9')], 21),
  simple(2031, { establish: '2019-10-10', contact: '赵旧', quantity: '9' }, [], 5),
  simple(2032, { establish: '2014-06-18', contact: '武踏风', quantity: '40' }, [P('still/6')], 66),
  simple(2033, { establish: '2021-07-21', contact: '秦破风', quantity: '12' }, [], 8),
  simple(2034, { establish: '2018-03-03', contact: '宋声', quantity: '20' }, [], 44),
  simple(2035, { establish: '2022-08-18', contact: '白百声', quantity: '10' }, [], 12),
  simple(2036, { establish: '2026-05-01', contact: '韩逆风', theme_name: '都市创业' }, [], 17),
  simple(2037, { establish: '2026-06-10', contact: '沈城南', theme_name: '都市情感' }, [], 3),
  simple(2038, { establish: '2026-04-15', contact: '许心跳', theme_name: '甜宠' }, [P('still/1')], 35),
  simple(2039, { establish: '2026-07-01', contact: '林小确', theme_name: '甜宠' }, [], 6),
  simple(2040, { establish: '2026-03-20', contact: '严证', theme_name: '悬疑刑侦' }, [], 28),
  simple(2041, { establish: '2026-08-08', contact: '顾十三', theme_name: '密室悬疑' }, [], 4),
  simple(2042, { establish: '2026-02-14', contact: '余选择', theme_name: '互动剧情' }, [], 15),
  simple(2043, { establish: '2026-09-09', contact: '孔命运', theme_name: '多结局互动' }, [], 2),
  simple(2044, { establish: '2012-05-20', contact: '马长风', quantity: '120', responsibility: '马长风' }, [P('scene/5')], 98),
  simple(2045, { establish: '2019-09-19', contact: '杨青橙', quantity: '35', responsibility: '杨青橙' }, [], 23),
  simple(2046, { establish: '2016-01-01', contact: '钱快映', quantity: '300', responsibility: '钱快映' }, [], 150),
  simple(2047, { establish: '2021-04-04', contact: '孙剧点', quantity: '40', responsibility: '孙剧点' }, [], 19),
  simple(2048, { establish: '2015-10-10', contact: '吴星途', quantity: '60', responsibility: '吴星途' }, [], 71),
  simple(2049, { establish: '2022-03-03', contact: '郑繁星', quantity: '18', responsibility: '郑繁星' }, [], 10),
  simple(2050, { establish: '2018-08-08', contact: '林森', quantity: '90', responsibility: '林森' }, [], 64),
  simple(2051, { establish: '2020-12-12', contact: '黄视界', quantity: '25', responsibility: '黄视界' }, [], 13),
  simple(2052, { establish: '2010-10-01', contact: '冯云上', quantity: '200', responsibility: '冯云上' }, [P('scene/8')], 88),
  simple(2053, { establish: '2008-06-06', contact: '马西部', quantity: '150', responsibility: '马西部' }, [], 31),
  simple(2098, { birthday: '1990-08-08', height: '160' }, [], 2),
  hostile,
]

/**
 * A fixed moment in whole seconds, so seeded times do not move between runs on one machine. The
 * string names no time zone and is read as local time: at UTC+8 the result is 28800 lower than at
 * UTC.
 */
const NOW = Math.floor(new Date('2026-06-01T10:00:00').getTime() / 1000)

/** Likes and collections of the seeded members. */
export const likes: LikeMark[] = [
  { member_id: 1002, type: 1, data_type: 2, data_id: 1001, at: NOW },
  { member_id: 1004, type: 1, data_type: 2, data_id: 1001, at: NOW },
  { member_id: 1004, type: 2, data_type: 2, data_id: 1001, at: NOW },
  { member_id: 1001, type: 1, data_type: 2, data_id: 1004, at: NOW },
  { member_id: 1001, type: 2, data_type: 2, data_id: 2006, at: NOW },
  { member_id: 1001, type: 2, data_type: 2, data_id: 2003, at: NOW },
]

/**
 * Gathers the card tables for the store. `records` and `owners` are the same arrays as the exports
 * above, so changing them here changes those too. Requests and complaints start empty, with casts
 * giving the empty literals their row types. `likes` is left out because it is seeded under its
 * own key. A member missing from `contactWeeks` has no week counted yet, and the lookup gives
 * undefined even though the type says string.
 */
export const cards = {
  records,
  owners,
  mails: [] as ContactRequest[],
  complaints: [] as Complaint[],
  /** The week each member's remaining contacts (`send_num`) were counted for, by member id. */
  contactWeeks: {} as Record<string, string>,
}
