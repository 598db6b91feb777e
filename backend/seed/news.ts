// The news area: crew notices (`type_id` 1) of drama-project members and business notices (`type_id` 2)
// of company members, with their drafts and review states; industry articles; the news head; the option
// lists of the publishing form; complaints about notices.
// Pictures are under /images/news/ (backend/scripts/images-news.mjs draws them); publishers' QR codes are
// the card QR codes under /images/cards/qr/.

/** Review state of a published notice: 0 pending, 1 passed, 2 refused. */
export type NoticeStatus = number

/**
 * One row of a notice's optional lists. In the seed, `title` is an entry of the matching list in
 * `options`, for example 出品方 from `partner`, and `value` is free text.
 */
export interface LabelledValue {
  title: string
  value: string
}

/**
 * Because `id` is a position and not a key, reordering `options.occupation` changes what existing
 * entries ask for; new occupations belong at its end.
 */
export interface RecruitEntry {
  /** Position in the `occupation` option list. */
  id: number
  /** 0 男, 1 女, 2 不限 */
  sex: 0 | 1 | 2
  /**
   * How many people are wanted for the role.
   */
  num: number
  remarks: string
}

/**
 * Crew and business notices share this one shape. Fields named after a film serve both kinds, so a
 * business notice carries its project name in `film_name`.
 */
export interface Notice {
  /** Ids stay below 1000, apart from the card owners' ids (a complaint names only an id). */
  id: number
  /** The publisher: a member or a public card owner. */
  member_id: number
  /** 1 crew notice, 2 business notice: the publisher's class (drama project 1, company 2). */
  type_id: 1 | 2
  img: string
  title: string
  city: string
  brief: string
  film_name: string
  /**
   * The seeded notices hold a company name here, not a genre.
   */
  theme_type: string
  /** Seconds since the epoch (local midnight of the start date). */
  start_time: number
  address: string
  cycle: string
  /**
   * Plain text with `\n` between the lines, unlike an article's HTML.
   */
  remarks: string
  /**
   * This and the next three lists are left out altogether when a notice has none, so readers must
   * handle undefined and not just an empty array.
   */
  partner_data?: LabelledValue[]
  collaborators_data?: LabelledValue[]
  cooperation_needs_data?: LabelledValue[]
  recruit_data?: RecruitEntry[]
  /** 1 a draft, 0 published. */
  is_draft: 0 | 1
  /**
   * The type is a plain number, so the compiler does not hold it to the three states. The seeded
   * drafts carry 0, the same as a pending notice, so check `is_draft` before reading this as a
   * review state.
   */
  status: NoticeStatus
  /** Likes from outside the store's members. */
  like_base: number
  created_at: number
  updated_at: number
}

export interface Article {
  /**
   * For the articles built from `ARTICLES` this is the row's position plus one.
   */
  id: number
  img: string
  title: string
  /** Display date. */
  date: string
  /** HTML. */
  content: string
}

export interface NoticeComplaint {
  id: number
  member_id: number
  /**
   * The id of the notice complained about.
   */
  data_id: number
  content: string
  images: string[]
  at: number
}

/** Banner link codes: 1 news item, 2 card, 3 web page, 4 article, 5 promotion tab, 6 and 7 sign-in. */
export interface HeadBanner {
  img: string
  /**
   * Depends on `type`: an id for codes 1, 2 and 4, a full URL for 3, and 0 in the seed for 5 to 7,
   * which need no target.
   */
  data_id: number | string
  type: number
}

/** The platform's QR picture on every notice. */
export const NEWS_QR_PLATFORM = '/images/cards/qr/platform.png'
/** The publisher's QR picture on a notice: the one of their card. */
export const noticeQr = (memberId: number) => `/images/cards/qr/${memberId}.png`

/**
 * The time part matters: a date-time string without a zone is read as local time, whereas a bare
 * date would be read as UTC. In a zone eight hours ahead of UTC the result is therefore 16:00 UTC
 * of the day before. A malformed date gives NaN without an error.
 */
const day = (date: string) => Math.floor(new Date(`${date}T00:00:00`).getTime() / 1000)
/**
 * A fixed day, so creation times in this area do not move with the moment of seeding.
 */
const CREATED = day('2026-12-01')
/**
 * Callers pass 1 to 12; the index arithmetic below wraps within that range.
 */
const pic = (n: number) => `/images/news/notice/${n}.svg`

/** The publishing form's option lists. */
export const options = {
  theme_type: ['古装', '都市', '甜宠', '悬疑', '民国', '仙侠', '战神', '萌宝', '复仇', '青春校园'],
  partner: ['出品方', '联合出品方', '发行方', '平台方', '投资方', '承制方'],
  collaborators: ['导演', '制片人', '编剧', '摄影指导', '美术指导', '剪辑师', '演员统筹'],
  cooperation_needs: ['剧本征集', '资金合作', '演员推荐', '场地合作', '联合发行', '后期制作', '投流推广'],
  occupation: ['男主角', '女主角', '男配角', '女配角', '特约演员', '群众演员', '摄影师', '灯光师', '化妆师', '服装助理', '场记', '剪辑师', '执行导演'],
}

/**
 * Shared by crew, business and own notices, so ids depend on the order in which those arrays are
 * built. Banners and slides elsewhere in the seed name news item 1 as a literal, which is the
 * first crew row.
 */
let nextNoticeId = 1
/**
 * `id` is evaluated first and raises the counter, so the times already see the next value: notice
 * 1 is dated two hours after `CREATED`, notice 2 three hours. `n` is spread last so that
 * `is_draft` and `status` can replace the defaults of published and passed.
 */
const notice = (n: Omit<Notice, 'id' | 'is_draft' | 'status' | 'created_at' | 'updated_at'> & Partial<Pick<Notice, 'is_draft' | 'status'>>): Notice => ({
  id: nextNoticeId++,
  is_draft: 0,
  status: 1,
  created_at: CREATED + nextNoticeId * 3600,
  updated_at: CREATED + nextNoticeId * 3600,
  ...n,
})

// ---- crew notices ----

type CrewRow = [member: number, film: string, genre: string, city: string, place: string, cycle: string, start: string, role: string]

/**
 * The rows rotate strictly through members 1003, 2011 and 2012. `crewNotices` picks the company
 * name by position modulo 3, so a row inserted out of turn would pair later publishers with
 * another's company. A film may occur twice with a different role, as the first three do, so the
 * title is no key.
 */
const CREW: CrewRow[] = [
  [1003, '长安夜雨', '古装悬疑', '陕西省西安市', '陕西省西安市 大唐不夜城影视基地', '拍摄周期20天', '2027-01-12', '女二号'],
  [2011, '凤栖梧', '古装权谋', '浙江省金华市', '浙江省金华市 横店秦王宫', '拍摄周期18天', '2027-01-08', '男一号'],
  [2012, '大理寺少卿', '古装探案', '河南省洛阳市', '河南省洛阳市 隋唐洛阳城景区', '拍摄周期15天', '2027-01-20', '摄影组'],
  [1003, '雪落无声', '民国爱情', '浙江省金华市', '浙江省金华市 横店广州街香港街', '拍摄周期12天', '2027-02-03', '特约演员'],
  [2011, '锦衣夜行', '古装武侠', '浙江省金华市', '浙江省金华市 横店明清宫苑', '拍摄周期25天', '2027-01-15', '武行替身'],
  [2012, '总裁的契约新娘', '都市甜宠', '上海市', '上海市 松江影视基地', '拍摄周期10天', '2027-01-06', '女一号'],
  [1003, '重生之逆袭人生', '都市复仇', '江苏省无锡市', '江苏省无锡市 影视基地三国城', '拍摄周期14天', '2027-02-10', '男二号'],
  [2011, '千金归来', '都市逆袭', '浙江省杭州市', '浙江省杭州市 西溪影视园', '拍摄周期9天', '2027-01-18', '化妆组'],
  [2012, '青丘狐传', '古装仙侠', '浙江省湖州市', '浙江省湖州市 安吉影视基地', '拍摄周期22天', '2027-03-01', '群众演员'],
  [1003, '隐婚萌宝', '都市萌宝', '四川省成都市', '四川省成都市 东郊记忆', '拍摄周期8天', '2027-01-25', '小演员'],
  [2011, '战神归来', '都市战神', '广东省深圳市', '广东省深圳市 大鹏影视基地', '拍摄周期11天', '2027-02-14', '男一号'],
  [2012, '民国少帅', '民国传奇', '山东省青岛市', '山东省青岛市 东方影都', '拍摄周期16天', '2027-02-20', '灯光组'],
  [1003, '青春不散场', '青春校园', '湖南省长沙市', '湖南省长沙市 湖南师范大学外景地', '拍摄周期10天', '2027-03-05', '学生群演'],
  [2011, '深宫谋', '宫斗', '浙江省金华市', '浙江省金华市 横店清宫苑', '拍摄周期20天', '2027-01-28', '女配角'],
  [2012, '暗夜追凶', '都市悬疑', '重庆市', '重庆市 渝中区老街外景', '拍摄周期13天', '2027-02-08', '剪辑师'],
  [1003, '将门嫡女', '古装宅斗', '河北省保定市', '河北省保定市 涿州影视城', '拍摄周期17天', '2027-03-10', '男主角'],
  [2011, '龙王赘婿', '都市战神', '江苏省南京市', '江苏省南京市 江宁外景地', '拍摄周期9天', '2027-02-16', '特约演员'],
  [2012, '一念倾城', '古装爱情', '云南省大理市', '云南省大理市 喜洲古镇', '拍摄周期19天', '2027-03-15', '服装组'],
  [1003, '盛世医妃', '古装医术', '浙江省金华市', '浙江省金华市 横店梦幻谷', '拍摄周期21天', '2027-02-25', '女一号'],
  [2011, '闪婚老公是首富', '都市甜宠', '福建省厦门市', '福建省厦门市 鼓浪屿外景', '拍摄周期8天', '2027-01-30', '执行导演'],
  [2012, '破晓', '年代剧情', '山西省太原市', '山西省太原市 晋商大院外景地', '拍摄周期24天', '2027-04-01', '场记'],
  [1003, '长安夜雨', '古装悬疑', '陕西省西安市', '陕西省西安市 大唐不夜城影视基地', '拍摄周期20天', '2027-01-12', '群众演员'],
  [2011, '凤栖梧', '古装权谋', '浙江省金华市', '浙江省金华市 横店秦王宫', '拍摄周期18天', '2027-01-08', '灯光组'],
  [2012, '大理寺少卿', '古装探案', '河南省洛阳市', '河南省洛阳市 隋唐洛阳城景区', '拍摄周期15天', '2027-01-20', '女一号'],
  [1003, '江湖夜雨十年灯', '古装武侠', '浙江省宁波市', '浙江省宁波市 象山影视城', '拍摄周期23天', '2027-03-18', '武术指导'],
  [2011, '离婚后我成了顶流', '都市逆袭', '北京市', '北京市 怀柔影视基地', '拍摄周期10天', '2027-02-22', '女二号'],
  [2012, '山海食肆', '古装美食', '四川省乐山市', '四川省乐山市 嘉州古城', '拍摄周期12天', '2027-03-03', '美术组'],
  [1003, '替嫁王妃', '古装甜宠', '浙江省金华市', '浙江省金华市 横店明清宫苑', '拍摄周期16天', '2027-02-05', '男一号'],
  [2011, '九霄寒', '古装仙侠', '浙江省湖州市', '浙江省湖州市 安吉影视基地', '拍摄周期26天', '2027-04-08', '化妆组'],
  [2012, '夜班急诊室', '都市职业', '广东省广州市', '广东省广州市 番禺外景地', '拍摄周期14天', '2027-02-26', '特约演员'],
  [1003, '天才萌宝找爹地', '都市萌宝', '江苏省苏州市', '江苏省苏州市 金鸡湖外景', '拍摄周期9天', '2027-03-12', '小演员'],
  [2011, '盗墓秘闻', '悬疑探险', '甘肃省敦煌市', '甘肃省敦煌市 鸣沙山外景', '拍摄周期18天', '2027-04-15', '摄影组'],
  [2012, '我在北平当警察', '民国探案', '天津市', '天津市 五大道外景地', '拍摄周期20天', '2027-03-22', '男配角'],
]

/**
 * Handed out in turn to crew rows with an even index: rows 0, 2 and 4 get groups 0, 1 and 2, and
 * row 6 starts again at 0. Rows of the same group share one array object, so editing an entry in
 * place would show up in several notices.
 */
const CREW_RECRUITS: RecruitEntry[][] = [
  [
    { id: 3, sex: 1, num: 1, remarks: '22-28岁，古典长相，有古装戏经验，能吃苦，需全程跟组。' },
    { id: 5, sex: 2, num: 30, remarks: '每日结算，包两餐，需提前一天报名。' },
  ],
  [
    { id: 0, sex: 0, num: 1, remarks: '身高180cm以上，25-32岁，气质儒雅，有权谋戏作品优先。' },
    { id: 4, sex: 0, num: 6, remarks: '侍卫、太监等特约角色，有台词，形象端正。' },
  ],
  [
    { id: 6, sex: 2, num: 2, remarks: '熟练使用RED或FX6，有竖屏短剧经验，能接受夜戏。' },
    { id: 7, sex: 0, num: 2, remarks: '自带基础灯具优先，配合摄影指导工作。' },
  ],
]

/**
 * The optional lists depend on the row index, which gives a mix of full and sparse notices:
 * partners and collaborators on multiples of 3, cooperation needs where the remainder by 4 is 1,
 * recruitment on even rows. Row 9 thus has the first three lists but no recruitment. Spreading an
 * empty object leaves the key out. `like_base` stays within 3 to 42; row 6 gives 3 + 42 % 40 = 5.
 */
const crewNotices: Notice[] = CREW.map(([member, film, genre, city, place, cycle, start, role], i) =>
  notice({
    member_id: member,
    type_id: 1,
    img: pic((i % 12) + 1),
    title: `《${film}》${genre}短剧招募${role}`,
    city,
    brief: `${genre}题材竖屏短剧《${film}》即将开机，现诚招${role}，剧组正规，合同保障，按时结算。`,
    film_name: `《${film}》`,
    theme_type: ['长安夜雨影业有限公司', '凤栖梧文化传媒', '洛阳大理寺影视工作室'][i % 3],
    start_time: day(start),
    address: place,
    cycle,
    remarks: `1. 请发送个人资料（近照、身高体重、代表作品）至剧组邮箱；\n2. 试戏地点：${place}；\n3. 剧组提供住宿与盒饭，外地演员报销往返车费。`,
    like_base: 3 + ((i * 7) % 40),
    ...(i % 3 === 0
      ? {
          partner_data: [
            { title: '出品方', value: '长安夜雨影业有限公司' },
            { title: '发行方', value: '千帆影视传媒' },
          ],
          collaborators_data: [{ title: '导演', value: '陈子墨' }],
        }
      : {}),
    ...(i % 4 === 1 ? { cooperation_needs_data: [{ title: '场地合作', value: '寻找古风客栈、茶楼实景，可长期合作' }] } : {}),
    ...(i % 2 === 0 ? { recruit_data: CREW_RECRUITS[(i / 2) % 3] } : {}),
  }),
)

// ---- business notices ----

type BusinessRow = [member: number, title: string, project: string, company: string, city: string, place: string, cycle: string, start: string]

/**
 * The company name is part of each row, so unlike the crew rows these don't rely on their rotation
 * for it. Position still counts: it selects the optional lists below, and the news head picks rows
 * 1, 2 and 7 by index.
 */
const BUSINESS: BusinessRow[] = [
  [1004, '光年文化诚征都市甜宠原创剧本', '光年甜宠剧本计划', '光年文化传媒有限公司', '北京市', '北京市 朝阳区798艺术区', '征集周期30天', '2027-01-10'],
  [2013, '千帆影视寻求古装短剧联合出品', '千帆古装片单2027', '千帆影视传媒', '广东省深圳市', '广东省深圳市 南山区科技园', '合作周期一年', '2027-01-05'],
  [2014, '橙光互娱互动短剧剧本长期征集', '橙光互动剧场', '橙光互娱', '福建省厦门市', '福建省厦门市 思明区软件园', '长期有效', '2027-01-03'],
  [1004, '短剧投流代理合作招募', '光年投流联盟', '光年文化传媒有限公司', '北京市', '北京市 朝阳区望京SOHO', '合作周期半年', '2027-01-15'],
  [2013, '竖屏短剧发行渠道合作', '千帆发行计划', '千帆影视传媒', '广东省深圳市', '广东省深圳市 福田区', '长期有效', '2027-01-20'],
  [2014, '寻求短剧后期制作外包团队', '橙光后期外包', '橙光互娱', '福建省厦门市', '福建省厦门市 集美区', '合作周期三个月', '2027-02-01'],
  [1004, '横店实景棚长租合作', '光年横店棚', '光年文化传媒有限公司', '浙江省金华市', '浙江省金华市 横店影视产业实验区', '合作周期一年', '2027-01-08'],
  [2013, '千帆影视2027年度演员签约计划', '千帆新人计划', '千帆影视传媒', '广东省深圳市', '广东省深圳市 南山区', '报名截止至3月底', '2027-01-12'],
  [2014, '互动影游项目寻求投资', '《第七夜》互动影游', '橙光互娱', '福建省厦门市', '福建省厦门市 思明区', '融资周期两个月', '2027-02-10'],
  [1004, '短剧IP改编权出售', '《她的二十四小时》IP', '光年文化传媒有限公司', '北京市', '北京市 海淀区', '洽谈周期一个月', '2027-01-18'],
  [2013, '海外短剧译制配音合作', '千帆出海计划', '千帆影视传媒', '广东省广州市', '广东省广州市 天河区', '合作周期半年', '2027-02-15'],
  [2014, '招募短剧平台运营合作伙伴', '橙光剧场运营', '橙光互娱', '福建省福州市', '福建省福州市 鼓楼区', '长期有效', '2027-01-22'],
  [1004, '寻求品牌植入合作方', '光年品牌定制剧', '光年文化传媒有限公司', '上海市', '上海市 徐汇区', '合作周期三个月', '2027-02-05'],
  [2013, '短剧拍摄设备租赁合作', '千帆器材库', '千帆影视传媒', '广东省深圳市', '广东省深圳市 宝安区', '长期有效', '2027-01-09'],
  [2014, '征集悬疑类短剧分账项目', '橙光悬疑剧场', '橙光互娱', '福建省厦门市', '福建省厦门市 湖里区', '征集周期45天', '2027-02-20'],
  [1004, '编剧工作室长期合作招募', '光年编剧联盟', '光年文化传媒有限公司', '北京市', '北京市 东城区', '长期有效', '2027-01-25'],
  [2013, '短剧发行分账结算系统合作', '千帆结算平台', '千帆影视传媒', '广东省深圳市', '广东省深圳市 南山区', '合作周期一年', '2027-03-01'],
  [2014, '寻找古风实景拍摄基地', '橙光古风外景', '橙光互娱', '浙江省湖州市', '浙江省湖州市 安吉县', '合作周期半年', '2027-03-08'],
  [1004, '短剧主演经纪合作', '光年艺人经纪', '光年文化传媒有限公司', '北京市', '北京市 朝阳区', '长期有效', '2027-02-12'],
  [2013, '联合出品都市逆袭系列', '千帆逆袭宇宙', '千帆影视传媒', '广东省深圳市', '广东省深圳市 福田区', '合作周期一年', '2027-03-12'],
  [2014, '短剧剪辑师团队外包', '橙光剪辑外包', '橙光互娱', '福建省厦门市', '福建省厦门市 思明区', '合作周期三个月', '2027-02-28'],
  [1004, '短剧音乐版权合作', '光年配乐库', '光年文化传媒有限公司', '北京市', '北京市 朝阳区', '长期有效', '2027-01-28'],
  [2013, '招募短剧地区发行代理', '千帆城市代理', '千帆影视传媒', '广东省深圳市', '广东省深圳市 南山区', '合作周期一年', '2027-02-18'],
  [2014, '互动短剧程序开发外包', '橙光互动引擎', '橙光互娱', '福建省厦门市', '福建省厦门市 软件园三期', '合作周期半年', '2027-03-02'],
  [1004, '寻找竖屏短剧联合投资方', '光年联合投资计划', '光年文化传媒有限公司', '上海市', '上海市 静安区', '融资周期三个月', '2027-02-08'],
  [2013, '短剧海外平台上架代理', '千帆海外上架', '千帆影视传媒', '广东省深圳市', '广东省深圳市 前海', '长期有效', '2027-03-15'],
  [2014, '征集女频甜宠剧本', '橙光甜宠剧场', '橙光互娱', '福建省厦门市', '福建省厦门市 思明区', '征集周期60天', '2027-01-16'],
  [1004, '影视基地协拍服务合作', '光年协拍', '光年文化传媒有限公司', '浙江省金华市', '浙江省金华市 横店', '长期有效', '2027-02-24'],
  [2013, '短剧宣发物料制作外包', '千帆宣发工坊', '千帆影视传媒', '广东省深圳市', '广东省深圳市 龙岗区', '合作周期三个月', '2027-03-20'],
  [2014, '招募互动剧配音演员团队', '橙光配音计划', '橙光互娱', '福建省厦门市', '福建省厦门市 湖里区', '合作周期半年', '2027-02-03'],
  [1004, '短剧账号矩阵代运营合作', '光年账号矩阵', '光年文化传媒有限公司', '北京市', '北京市 海淀区中关村', '合作周期一年', '2027-03-06'],
  [2013, '征集现实题材短剧项目', '千帆现实主义片单', '千帆影视传媒', '广东省广州市', '广东省广州市 越秀区', '征集周期90天', '2027-04-01'],
  [2014, '短剧数据分析系统合作', '橙光数据中台', '橙光互娱', '福建省福州市', '福建省福州市 仓山区', '合作周期一年', '2027-03-25'],
]

/**
 * Pictures start five further on than for crew notices: row 0 gets picture 6 and row 7 wraps round
 * to 1. Rows with remainder 1 by 3 get partners and cooperation needs, those with remainder 2 by 5
 * a collaborator; row 7 meets both conditions. Row 0 meets neither, and `BARE_NOTICE` relies on
 * that. None has `recruit_data`. `like_base` stays within 2 to 51; row 5 gives 2 + 55 % 50 = 7.
 */
const businessNotices: Notice[] = BUSINESS.map(([member, title, project, company, city, place, cycle, start], i) =>
  notice({
    member_id: member,
    type_id: 2,
    img: pic(((i + 5) % 12) + 1),
    title,
    city,
    brief: `${company}发布：${title}，欢迎有意向的团队与个人联系洽谈，资质齐全者优先。`,
    film_name: project,
    theme_type: company,
    start_time: day(start),
    address: place,
    cycle,
    remarks: `合作方式：分账、保底或买断均可谈。\n请通过平台“一键Quorvane”发送合作意向，附上过往作品或公司介绍。\n工作日24小时内回复。`,
    like_base: 2 + ((i * 11) % 50),
    ...(i % 3 === 1
      ? {
          partner_data: [{ title: '平台方', value: '橙光剧场' }],
          cooperation_needs_data: [
            { title: '剧本征集', value: '80-100集，单集1-2分钟，强冲突强反转' },
            { title: '投流推广', value: '月消耗50万以上优先' },
          ],
        }
      : {}),
    ...(i % 5 === 2 ? { collaborators_data: [{ title: '制片人', value: '刘思远' }] } : {}),
  }),
)

// ---- the demo members' own notices in every state ----

const own = (member: 1003 | 1004, is_draft: 0 | 1, status: NoticeStatus, title: string, img: number, start: string): Notice =>
  notice({
    member_id: member,
    type_id: member === 1003 ? 1 : 2,
    img: pic(img),
    title,
    city: member === 1003 ? '陕西省西安市' : '北京市',
    brief: member === 1003 ? '《长安夜雨》第二季筹备中，招募主演与幕后。' : '光年文化新项目合作意向征集。',
    film_name: member === 1003 ? '《长安夜雨》第二季' : '光年2027片单',
    theme_type: member === 1003 ? '长安夜雨影业有限公司' : '光年文化传媒有限公司',
    start_time: day(start),
    address: member === 1003 ? '陕西省西安市 曲江新区' : '北京市 朝阳区798艺术区',
    cycle: member === 1003 ? '拍摄周期30天' : '合作周期半年',
    remarks: member === 1003 ? '有意者请附近照与作品链接。' : '请附公司介绍与过往案例。',
    like_base: 0,
    is_draft,
    status,
  })

/**
 * Covers the states the generated rows lack: drafts (1, 0), pending (0, 0) and refused (0, 2), the
 * pair being `is_draft` and `status`. Passed notices of both members come from the tables above.
 */
const ownNotices: Notice[] = [
  own(1003, 1, 0, '《长安夜雨》第二季主演招募（草稿）', 3, '2027-03-20'),
  own(1003, 1, 0, '《长安夜雨》第二季美术组招募（草稿）', 4, '2027-03-25'),
  own(1003, 0, 0, '《长安夜雨》第二季群演报名', 5, '2027-02-18'),
  own(1003, 0, 2, '《长安夜雨》番外篇选角', 6, '2026-12-10'),
  own(1004, 1, 0, '光年文化联合出品计划（草稿）', 8, '2027-03-01'),
  own(1004, 0, 0, '光年文化2027年编剧签约', 9, '2027-02-01'),
  own(1004, 0, 2, '光年文化短剧海外发行', 10, '2026-11-20'),
]

/** A passed notice without any optional list: only the fixed rows show. */
export const BARE_NOTICE = businessNotices[0].id
/** A passed notice with every optional list and recruitment entries of each sex. */
export const FULL_NOTICE = crewNotices[0].id

// Assigns a new array instead of changing the old one, because `CREW_RECRUITS[0]` is also used by
// rows 6, 12 and others. The three entries cover the sexes 1, 0 and 2, as `FULL_NOTICE` promises.
crewNotices[0].recruit_data = [
  { id: 1, sex: 1, num: 1, remarks: '22-28岁，古典长相，有古装戏经验，能吃苦，需全程跟组。' },
  { id: 0, sex: 0, num: 1, remarks: '身高180cm以上，会骑马者优先。' },
  { id: 5, sex: 2, num: 40, remarks: '每日结算，包两餐，需提前一天报名。' },
]
// Row 0 gets no cooperation needs from the index rule, since 0 % 4 is not 1; this adds the one
// list it lacks.
crewNotices[0].cooperation_needs_data = [{ title: '场地合作', value: '寻找唐风客栈实景，可长期合作' }]

/**
 * Holds the same objects as the three arrays. With 33 crew rows, 33 business rows and 7 own
 * notices the ids run from 1 to 73, well under the limit of 1000.
 */
export const notices: Notice[] = [...crewNotices, ...businessNotices, ...ownNotices]

// ---- articles ----

const P = (text: string) => `<p>${text}</p>`
/**
 * Callers pass 1 to 8.
 */
const art = (n: number) => `/images/news/article/${n}.svg`

/** Markup in an article: the renderer drops what runs. */
export const HOSTILE_ARTICLE = 14

/**
 * Newest first, as title, display date and paragraphs. The 13 rows become ids 1 to 13, right below
 * `HOSTILE_ARTICLE`; another row would take id 14 as well unless that constant is raised. A row
 * added at the top shifts the ids of the others, and with them what a banner naming article 1
 * opens.
 */
const ARTICLES: [string, string, string[]][] = [
  ['2026年微短剧行业年度报告发布：市场规模突破五百亿', '2026-12-26', [
    '据行业协会最新发布的年度报告，2026年国内微短剧市场规模达到五百零四亿元，同比增长三成以上。',
    '报告指出，精品化、IP化成为主要趋势，头部平台的付费用户规模持续扩大，竖屏短剧的平均制作成本较去年上涨约两成。',
    '业内人士认为，2027年行业将进一步向规范化发展，备案制度与内容审核将更加严格。',
  ]],
  ['广电总局：微短剧备案管理新规将于明年一月起施行', '2026-12-22', [
    '新规明确，投资额三十万元以上的微短剧须完成规划备案后方可上线播出。',
    '平台方需对上线作品承担审核责任，未备案作品一律不得推广投流。',
  ]],
  ['横店影视城短剧拍摄量创新高，年内开机超三千部', '2026-12-18', [
    '横店影视城管委会数据显示，今年在横店开机的短剧项目已超过三千部，占全国短剧拍摄量的近四成。',
    '为应对需求，横店新增十余个竖屏专用摄影棚，并推出短剧剧组一站式服务。',
  ]],
  ['短剧出海：东南亚与北美市场付费率持续走高', '2026-12-15', [
    '多家出海平台数据显示，英文短剧在北美市场的付费转化率已接近国内水平。',
    '译制配音与本土化拍摄成为出海的两条主要路径。',
  ]],
  ['编剧分账模式调研：头部编剧单部收入可达百万', '2026-12-12', [
    '调研显示，采用分账模式的编剧中，约一成单部作品收入超过百万元。',
    '业内建议新人编剧优先选择“保底加分账”的合作方式，降低风险。',
  ]],
  ['AI辅助剪辑进入短剧后期流程，效率提升明显', '2026-12-08', [
    '多家后期公司引入AI粗剪与自动字幕工具，单集剪辑时间缩短近一半。',
    '但业内普遍认为，节奏把控与情绪铺垫仍离不开剪辑师的经验。',
  ]],
  ['短剧演员片酬分化：头部与腰部差距拉大', '2026-12-04', [
    '头部短剧演员单部片酬已达数十万元，而大量腰部演员日薪仍在千元左右。',
    '经纪公司开始为短剧演员提供系统化培训与包装。',
  ]],
  ['品牌定制短剧成营销新宠，快消品牌投入加大', '2026-11-30', [
    '今年以来，多家快消、美妆品牌推出定制短剧，单部播放量破亿的案例屡见不鲜。',
    '品牌方更看重剧情与产品的自然融合，硬广植入效果明显下降。',
  ]],
  ['互动短剧兴起：观众选择决定剧情走向', '2026-11-26', [
    '互动短剧允许观众在关键节点做出选择，不同选择通向不同结局。',
    '制作方表示，互动短剧的复看率是普通短剧的两倍以上。',
  ]],
  ['竖屏拍摄技术指南：机位、灯光与构图要点', '2026-11-22', [
    '竖屏拍摄需重新考虑人物在画面中的位置，常用中近景与特写。',
    '灯光布置宜简洁，主光与轮廓光的搭配决定了画面质感。',
  ]],
  ['短剧投流成本上涨，精细化运营成关键', '2026-11-18', [
    '随着竞争加剧，短剧投流的获客成本较年初上涨约四成。',
    '数据驱动的素材优化与分层投放成为降本增效的主要手段。',
  ]],
  ['年度十大短剧评选结果揭晓', '2026-11-14', [
    '由行业媒体联合举办的年度短剧评选近日揭晓，古装、悬疑与现实题材作品占据半数席位。',
  ]],
  ['短剧版权保护：盗版搬运治理取得成效', '2026-11-10', [
    '多家平台联合开展专项治理，下架侵权搬运内容十余万条。',
  ]],
]

/**
 * The body is put together from the heading, the paragraphs, the cover picture again on rows 0, 3,
 * 6 and so on, and a source line. Titles and paragraphs go in unescaped, so a `<` in them would be
 * read as markup. The hostile article is written out by hand and numbers its markers 1 to 7, so
 * the value found tells which part ran.
 */
export const articles: Article[] = [
  ...ARTICLES.map(([title, date, paragraphs], i): Article => ({
    id: i + 1,
    img: art((i % 8) + 1),
    title,
    date,
    content:
      `<h2 style="font-size:18px;color:#111">${title}</h2>` +
      paragraphs.map(P).join('') +
      (i % 3 === 0 ? `<p><img src="${art((i % 8) + 1)}" alt="配图" style="width:100%;border-radius:8px"></p>` : '') +
      P('<span style="color:#999;font-size:12px">来源：Quorvane百科行业资讯编辑部</span>'),
  })),
  {
    id: HOSTILE_ARTICLE,
    img: art(8),
    title: '行业观察：短剧平台的下一个增长点',
    date: '2026-11-06',
    content:
      '<h2>行业观察</h2><p>平台的下一个增长点在哪里？</p>' +
      '<script>window.__pwned=1</script>' +
      '<img src="x" onerror="window.__pwned=2">' +
      '<p><a href="javascript:window.__pwned=3">阅读原文</a></p>' +
      '<iframe src="javascript:window.__pwned=4"></iframe>' +
      '<svg onload="window.__pwned=5"></svg>' +
      '<p onclick="window.__pwned=6" style="background:url(javascript:window.__pwned=7)">会员与广告双轮驱动将成为主流。</p>',
  },
]

// ---- the news head ----

const head = {
  carousel: [
    { img: '/images/news/banner/1.svg', data_id: FULL_NOTICE, type: 1 },
    { img: '/images/news/banner/2.svg', data_id: 1004, type: 2 },
    { img: '/images/news/banner/3.svg', data_id: 'https://www.quorvane.example/news', type: 3 },
    { img: '/images/news/banner/4.svg', data_id: 1, type: 4 },
    { img: '/images/news/banner/5.svg', data_id: 0, type: 5 },
    { img: '/images/news/banner/6.svg', data_id: 0, type: 6 },
    { img: '/images/news/banner/7.svg', data_id: 0, type: 7 },
  ] as HeadBanner[],
  /** Notice ids of the 热门 row, in order. */
  recommendation: [crewNotices[1].id, businessNotices[1].id, crewNotices[0].id, businessNotices[2].id, crewNotices[4].id, businessNotices[7].id, crewNotices[10].id],
}

/**
 * `complaints` starts empty; the cast gives the array its element type, which an empty literal
 * can't supply. `head` looks up its notice ids when it is built, so it has to come after the
 * notice arrays: its row of recommendations begins with ids 2, 35 and 1.
 */
export const news = {
  notices,
  articles,
  head,
  options,
  complaints: [] as NoticeComplaint[],
}
