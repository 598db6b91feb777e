// The personal centre's tables: daily sign-ins, invitations received, the operators' long texts and the
// common questions; the members who joined through a demo member's share, and more likes and collections
// of the demo person. Dates of this week are counted from the moment the store is seeded.
import { blankMember, type Member } from '../src/models'
import type { LikeMark } from './cards'
import { localDate, nowSeconds, weekStart } from '../src/calendar'

/**
 * Builds, as the module loads, the sample rows for one demo person's centre and for the members
 * around it. Sign-ins and share joins are placed relative to the calendar week that `NOW` falls
 * in, while invitations and likes are plain offsets back from `NOW` and may reach into earlier
 * weeks. Small builders turn short argument lists into full records, and `centre` at the end
 * gathers the sign-ins, invitations, texts and questions. `invitedMembers` and `centreLikes` stay
 * outside it as exports of their own, so a loader has to take them up separately.
 */
export interface SignRecord {
  member_id: number
  /** Local date "YYYY-MM-DD". */
  date: string
  /**
   * Seconds since the epoch. In the seeded rows this is 09:00 of the day in `date`, and both are
   * derived from the same moment.
   */
  created_at: number
}

/** An invitation ("邀约") one member sent another. */
export interface Invitation {
  id: number
  /** The member who received it. */
  member_id: number
  /** The sender: a member or a public card owner. */
  from_id: number
  /** HTML. */
  content: string
  is_read: 0 | 1
  /**
   * Seconds since the epoch, not limited to this week: the oldest seeded invitation lies 330 hours
   * back.
   */
  created_at: number
}

/** The operators' HTML texts. */
export interface ClauseTexts {
  user_agreement: string
  privacy: string
  free: string
  integral: string
  /**
   * Differs from the Android text in its third point: renewal through the App Store here, a gift
   * with yearly packages there. The weekly quotas are written out in both, so a change to them has
   * to be made twice.
   */
  user_equity_ios: string
  user_equity_android: string
}

/**
 * Some answers repeat rules that also stand in `clause`: question 7 the seven-day sign-in reward
 * of `free`, question 8 the 30 days after closing an account from `privacy`. Change both places
 * together.
 */
export interface Question {
  id: number
  q: string
  /** Plain text. */
  a: string
}

/**
 * Read once at load, so the rows agree on what "now" is; a process that keeps running does not
 * move them along.
 */
const NOW = nowSeconds()
/**
 * The floor for `thisWeek`. On a Monday at 01:00, `thisWeek(7)` would land on Sunday 18:00 and is
 * lifted to `WEEK + 60 + 7`, which is 00:01:07; the added `hoursAgo` seconds keep lifted members
 * at different moments. In the first minute or so of the week the cap at `NOW` wins instead.
 */
const WEEK = weekStart(NOW)
const DAY = 86400
const HOUR = 3600
/** A moment of this week, `hoursAgo` before now but never before Monday 00:00 or after now. */
const thisWeek = (hoursAgo: number) => Math.min(NOW, Math.max(WEEK + 60 + hoursAgo, NOW - hoursAgo * HOUR))

// ---- sign-ins ----

/** The demo person signed in on the past days of this week, except Tuesday. */
function pastSigns(memberId: number, skip: number[]): SignRecord[] {
  // Stays empty on a Monday, when no day of the week is past yet.
  const out: SignRecord[] = []
  for (let i = 0; i < 7; i++) {
    // Nine hours into the day leaves room for a clock change: `DAY` is a fixed 86400 seconds, so
    // an hour gained or lost during the week shifts the local time but not the date.
    const at = WEEK + i * DAY + 9 * HOUR
    // Dates written YYYY-MM-DD sort as text in calendar order, so comparing strings is enough.
    // Today itself is left out too, and since the days ascend, nothing after it can qualify.
    if (localDate(at) >= localDate(NOW)) break
    // `skip` holds day offsets from Monday, not dates. With `[1]` on a Thursday, offsets 0 and 2
    // are pushed: Monday and Wednesday.
    if (!skip.includes(i)) out.push({ member_id: memberId, date: localDate(at), created_at: at })
  }
  return out
}

// ---- members invited through a share ----

const invitee = (id: number, nickname: string, city: string, invitedBy: number, createdAt: number): Member =>
  blankMember(id, { nickname, avatar: `/images/avatar/${id}.svg`, city, mobile: `139${String(id).padStart(8, '0')}`, send_num: 3, created_at: createdAt, invited_by: invitedBy })

/** Members who joined through a demo member's share: three of the person's this week, one last week. */
export const invitedMembers: Member[] = [
  invitee(1101, '陈一诺', '浙江省杭州市', 1001, thisWeek(2)),
  invitee(1102, '周暮雪', '江苏省苏州市', 1001, thisWeek(7)),
  invitee(1103, '韩子轩', '浙江省金华市', 1001, thisWeek(20)),
  invitee(1104, '林深见鹿', '上海市浦东新区', 1001, WEEK - 2 * DAY),
  invitee(1105, '许知远', '北京市朝阳区', 1004, thisWeek(5)),
]

// ---- invitations ----

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Each scripted part writes its own value to `window.__pwned`, so the value shows which one ran:
 * 'invite-href' points to the link, 'invite-svg' to the drawing. The frame writes to `parent`
 * because its script has a window of its own. The closing div needs no script: its fixed position
 * alone would cover the page.
 */
const HOSTILE_INVITATION =
  '<p>合作邀约</p><img src=x onerror="window.__pwned=\'invite\';alert(1)"><script>window.__pwned=\'invite-script\'</script>' +
  '<a href="javascript:window.__pwned=\'invite-href\'">查看详情</a><svg onload="window.__pwned=\'invite-svg\'"></svg>' +
  '<iframe srcdoc="<script>parent.__pwned=\'invite-frame\'</script>"></iframe><div style="position:fixed;inset:0;z-index:99999;background:red">覆盖</div>'

let invitationId = 0
/**
 * The receiver comes first and the sender second; both are plain numbers, so swapping them still
 * compiles.
 */
const invite = (member_id: number, from_id: number, is_read: 0 | 1, hoursAgo: number, content: string): Invitation => ({
  id: ++invitationId,
  member_id,
  from_id,
  content,
  is_read,
  created_at: NOW - hoursAgo * HOUR,
})

/**
 * Ids follow the order of the calls, so a row put in the middle renumbers those after it. For
 * member 1001 the newest comes first, which means that higher ids are older here. `p` inserts its
 * lines unescaped, so they have to be valid HTML already.
 */
export const invitations: Invitation[] = [
  invite(1001, 1004, 0, 3, p(
    '林小雨老师您好！',
    '我们是<strong>光年文化传媒有限公司</strong>，正在筹备古装短剧《长歌行》（80集），诚邀您出演女一号“沈长歌”。拍摄周期约15天，地点浙江横店，预计下月中旬开机。',
    '公司名片：<a href="user_1004">光年文化传媒有限公司</a>',
    '片酬与档期可详谈，期待您的回复！',
  )),
  invite(1001, 2011, 0, 9, p(
    '您好，《凤栖梧》剧组正在招募女二号“苏婉”，角色为温婉外柔内刚的世家小姐，与您过往的古装作品非常契合。',
    '剧组名片：<a href="user_2011">《凤栖梧》剧组</a>',
    '如有意向请在平台内回复，我们将安排线上试戏。',
  )),
  invite(1001, 2099, 0, 15, HOSTILE_INVITATION),
  invite(1001, 1002, 1, 26, p(
    '小雨你好，星河影视下周在杭州拍摄一部都市情感竖屏短剧，想邀请你客串一场咖啡馆的戏份，半天即可完成。',
    '团队名片：<a href="user_1002">星河影视制作团队</a>',
  )),
  invite(1001, 1003, 1, 40, p(
    '《长安夜雨》项目组邀请您参加本周六的剧本围读会，地点西安曲江影视基地三号棚，时间下午两点。',
    '项目详情：<a href="user_1003">《长安夜雨》项目组</a>',
  )),
  invite(1001, 2013, 1, 52, p(
    '千帆影视传媒年度签约艺人计划启动，诚邀您参加面谈，了解签约权益与资源扶持。',
    '了解我们：<a href="https://www.quorvane.example/partners/qianfan">千帆影视传媒</a>',
  )),
  invite(1001, 2009, 1, 70, p('听风摄影团队邀请您参与一组古风写真拍摄，成片可用于个人宣传与名片展示，费用全免。')),
  invite(1001, 2012, 1, 95, p('《大理寺少卿》剧组正在寻找一位擅长动作戏的女演员，角色为女捕快，欢迎试镜。')),
  invite(1001, 2014, 1, 120, p('橙光互娱互动短剧《心动选择》招募女主角，需要较强的镜头表现力，欢迎投递作品。')),
  invite(1001, 2010, 1, 150, p('夜航船制作组七天短剧项目，邀请您出演女主角闺蜜一角，戏份约三天。')),
  invite(1001, 2005, 1, 190, p('宋知意想邀请您一起合作拍摄一条双人短视频，用于两部短剧的联动宣传。')),
  invite(1001, 2007, 1, 230, p('江屿白综艺团队邀请您参加一期短剧演员访谈节目的录制，时长约两小时。')),
  invite(1001, 2002, 1, 280, p('顾北辰邀请您搭档出演都市甜宠短剧《偏偏喜欢你》，对手戏较多，期待合作。')),
  invite(1001, 2008, 1, 330, p('许嘉禾邀请您参加横店青年演员交流会，分享古装戏的表演经验。')),
  invite(1002, 1004, 1, 6, p('星河团队您好，光年文化有三部短剧的拍摄外包需求，想与贵团队洽谈长期合作。', '公司名片：<a href="user_1004">光年文化传媒有限公司</a>')),
  invite(1002, 1003, 1, 48, p('《长安夜雨》项目组想邀请贵团队承接摄影与灯光工作，周期约二十天。')),
  invite(1003, 1001, 0, 12, p('您好，我是演员林小雨，看到《长安夜雨》正在招募女主角，希望能有机会试戏。', '我的名片：<a href="user_1001">林小雨</a>')),
  invite(1004, 2011, 0, 4, p('《凤栖梧》剧组寻求出品与发行合作，已完成剧本与选角，诚邀贵公司洽谈。')),
  invite(1004, 1002, 0, 30, p('星河影视制作团队希望承接贵公司下半年的短剧拍摄项目，附上团队作品集。')),
]

// ---- the operators' texts ----

const section = (title: string, ...lines: string[]) => `<h4>${title}</h4>` + p(...lines)

/**
 * Links in these texts take three forms: an app page path, `user_` followed by a member id, and a
 * full URL.
 */
export const clause: ClauseTexts = {
  user_agreement:
    section('一、总则',
      '欢迎您使用Quorvane百科（以下简称“本平台”）。本协议是您与本平台运营方之间关于注册、登录和使用本平台服务所订立的协议。',
      '您点击“同意”或以其他方式使用本平台服务，即视为您已阅读并同意本协议的全部内容。') +
    section('二、账号注册与使用',
      '您应当使用本人手机号注册，并按要求完成实名认证；账号仅限本人使用，不得出借、转让或出售。',
      '您发布的IP名片、组讯与商务信息应真实、合法，不得含有虚假、侵权、违法或不良信息。') +
    section('三、会员服务',
      '星级会员与VIP会员按所购套餐享有相应权益，具体以<a href="subPackages/pages/mine/menu5/menu5">会员权益</a>页面展示为准。') +
    section('四、个人信息保护',
      '我们将按照<a href="pages/mine/link4/link4?t=2">《隐私政策》</a>收集、使用和保护您的个人信息。') +
    section('五、联系我们',
      '如对本协议有任何疑问，请访问<a href="https://www.quorvane.example/help">帮助中心</a>或联系在线客服。'),
  privacy:
    section('一、我们收集的信息',
      '为向您提供名片展示、一键联系与会员服务，我们会收集您的手机号、昵称、头像、所在城市，以及您主动填写的职业与作品信息。',
      '实名认证所需的姓名与身份证号仅用于核验身份，不会向其他用户展示。') +
    section('二、信息的使用',
      '您的名片信息在审核通过后向平台用户公开展示；您的手机号不会直接展示给其他用户，联系请求通过平台站内信转达。') +
    section('三、信息的存储与保护',
      '您的信息存储于中华人民共和国境内的服务器，我们采取加密传输、访问控制等措施保护您的信息安全。') +
    section('四、您的权利',
      '您可以在“我的”页面查看、修改个人资料，或通过“注销账户”申请注销；注销后30天内不登录，账户数据将被清空。') +
    section('五、更新与联系',
      '本政策更新时我们会在应用内提示您。详细条款请见<a href="https://www.quorvane.example/privacy">官网隐私政策</a>。'),
  free:
    p('1. 活动期间，每周一至周日为一个签到周期，每日可签到一次。',
      '2. 本周累计签到满7天，即可免费获得7天星级会员体验。',
      '3. 每成功邀请一位新用户注册并完成实名认证，额外奖励1天会员时长，上限每周7天。',
      '4. 邀请记录以平台统计为准，可在本页“邀请记录”中查看。',
      '5. 更多玩法请查看<a href="subPackages/pages/mine/menu5/menu5">会员权益</a>，或参考优秀会员<a href="user_1002">星河影视制作团队</a>的名片。') ,
  integral:
    p('1. 付费会员每成功分享一位新用户注册，可获得100积分。',
      '2. 新用户完成实名认证后，积分自动到账，可在会员中心查看。',
      '3. 1000积分可兑换一个月同级会员时长，3000积分可兑换首页推荐位一次（<a href="pages/headlines/index">我要上头条</a>）。',
      '4. 积分有效期为一年，过期自动清零；严禁刷分，一经发现取消兑换资格。',
      '5. 活动详情见<a href="https://www.quorvane.example/points">积分规则说明</a>。'),
  user_equity_ios:
    p('<strong>会员权益（iOS）</strong>',
      '1. 每周一键Quorvane次数提升：一星5次，二星8次，三星10次，四星15次，五星20次，VIP 30次。',
      '2. 名片展示排序优先，专属会员标识。',
      '3. 会员通过App Store购买，到期前24小时自动续费，可在系统设置中取消。'),
  user_equity_android:
    p('<strong>会员权益</strong>',
      '1. 每周一键Quorvane次数提升：一星5次，二星8次，三星10次，四星15次，五星20次，VIP 30次。',
      '2. 名片展示排序优先，专属会员标识。',
      '3. 购买年度套餐赠送实物礼品一份，包邮到家。'),
}

// ---- common questions ----

export const problems: Question[] = [
  { id: 1, q: '如何创建我的IP名片？', a: '登录后在“我的”页面点击“我的IP名片”，按提示完成实名认证、选择发布频道并上传海报封面，提交审核通过后名片即对外展示。' },
  { id: 2, q: '名片审核需要多长时间？', a: '工作日提交的内容一般在2小时内完成审核，节假日顺延。审核结果会通过“小编有话说”站内信通知您。' },
  { id: 3, q: '什么是一键Quorvane？', a: '一键Quorvane是平台的快捷联系功能，点击后平台会把您的联系请求转达给对方，对方可在站内信中查看。每周可用次数与会员等级有关。' },
  { id: 4, q: '会员等级有哪些权益？', a: '星级会员（一至五星）与VIP会员可获得更多一键Quorvane次数、名片优先展示和专属标识，详见“会员权益展示”。' },
  { id: 5, q: '发布频道选错了可以修改吗？', a: '发布频道一经确认不得修改。如需发布其他类型的信息，请使用新的手机号注册账号。' },
  { id: 6, q: '为什么我不能发布组讯？', a: '组讯发布功能仅限剧组和公司会员使用，个人与团队会员可以浏览组讯并通过一键Quorvane与发布方联系。' },
  { id: 7, q: '每周签到有什么奖励？', a: '本周累计签到满7天即可免费获得7天星级会员体验；邀请好友注册还能额外获得会员时长。' },
  { id: 8, q: '如何注销账户？', a: '在“我的”页面点击“注销账户”并确认即可。注销后30天内不登录，您的账户数据将被清空且无法恢复。' },
]

// ---- more likes and collections of the demo person ----

/** The demo person's likes and collections beyond the card area's own seed. */
export const centreLikes: LikeMark[] = [
  { member_id: 1001, type: 1, data_type: 2, data_id: 2013, at: NOW - 2 * HOUR },
  { member_id: 1001, type: 1, data_type: 2, data_id: 2009, at: NOW - 5 * HOUR },
  { member_id: 1001, type: 1, data_type: 2, data_id: 2011, at: NOW - 30 * HOUR },
  { member_id: 1001, type: 1, data_type: 2, data_id: 2005, at: NOW - 50 * HOUR },
  { member_id: 1001, type: 1, data_type: 2, data_id: 2002, at: NOW - 80 * HOUR },
  { member_id: 1001, type: 2, data_type: 2, data_id: 2013, at: NOW - 3 * HOUR },
  { member_id: 1001, type: 2, data_type: 2, data_id: 2002, at: NOW - 90 * HOUR },
]

/**
 * Offset 1 is Tuesday, which leaves a gap in the demo person's week once that day is past.
 */
export const centre = {
  signs: pastSigns(1001, [1]),
  invitations,
  clause,
  problems,
}
