// Tutorials (in the home feed's tutorial categories) and the link records of outside pages.
// Picture and video paths are relative to the object store's root; the routes send full URLs where
// the app expects them (pictures inside the HTML, the video and its poster).
// Pictures are under /images/tutorial/ (backend/scripts/images-discovery.mjs draws them).

export interface TutorialRow {
  id: number
  category_id: number
  title: string
  /**
   * Derived from the id by thumb(), so renumbering a tutorial also changes which picture it needs.
   */
  thumb: string
  /** 1 rich text, 2 video. */
  type: 1 | 2
  /**
   * HTML for type 1, where picture paths inside the tags are relative to the store's root. Type 2
   * rows leave it blank and use the two video fields instead.
   */
  content: string
  video: string
  videothumb: string
}

export interface LinkRow {
  id: number
  title: string
  /**
   * A bare string with no limit on its scheme. Links 6 and 7 hold a `javascript:` and a `data:`
   * address next to the ordinary web ones.
   */
  url: string
}

/** Tutorials per page of the list. */
export const TUTORIAL_PAGE_SIZE = 6
/**
 * The tutorial whose content is HOSTILE_HTML. Its pieces set window.__pwned to 1 through 7, one
 * number per script, handler, link or frame, so the value found shows which piece ran. The
 * ordinary headings and paragraphs between them are readable text.
 */
export const HOSTILE_TUTORIAL = 23
/** A video tutorial whose file is missing from the object store. */
export const MISSING_VIDEO_TUTORIAL = 17

const thumb = (id: number) => `/images/tutorial/thumb/${id}.svg`
/**
 * Numbered by picture, not by position in a tutorial: the first step of several tutorials uses
 * picture 4, and one picture serves many tutorials.
 */
const step = (n: number) => `/images/tutorial/step/${n}.svg`

/** A rich-text tutorial: an introduction, numbered steps (each with an optional picture) and a tip. */
function rich(intro: string, steps: [string, string, number?][], tip = ''): string {
  // The heading numeral is picked by index, so the third step starts with 三. The string holds six
  // numerals, and a seventh step would print "undefined". A step without a picture number gets no
  // image paragraph; 0 counts as none too. The title also goes unescaped into `alt`, where a
  // straight double quote would end the attribute, so the texts use curly ones.
  const body = steps
    .map(
      ([title, text, pic], i) =>
        `<h3>${'一二三四五六'[i]}、${title}</h3><p>${text}</p>` + (pic ? `<p><img src="${step(pic)}" alt="${title}" width="640" height="400"></p>` : ''),
    )
    .join('')
  // The tip paragraph is left out entirely when `tip` is empty, which is the default, so no bare
  // label remains.
  return `<p>${intro}</p>${body}` + (tip ? `<p style="color: #8a8a8a; font-size: 13px">小贴士：${tip}</p>` : '')
}

/**
 * Fixes type 1 and blanks both video fields, so a row made here cannot be half text and half
 * video.
 */
function tutorial(id: number, category_id: number, title: string, content: string): TutorialRow {
  return { id, category_id, title, thumb: thumb(id), type: 1, content, video: '', videothumb: '' }
}

/**
 * `file` is a base name shared by the video and its poster: 'card' gives card.webm and card.svg in
 * the same folder. The row has no sign of whether those files exist.
 */
function video(id: number, category_id: number, title: string, file: string): TutorialRow {
  return { id, category_id, title, thumb: thumb(id), type: 2, content: '', video: `/images/tutorial/video/${file}.webm`, videothumb: `/images/tutorial/video/${file}.svg` }
}

/** Markup that must run nothing: scripts, event attributes and `javascript:` links. */
export const HOSTILE_HTML =
  '<p>以下是会员常问的问题，持续更新。</p>' +
  '<script>window.__pwned=1</script>' +
  '<h3>一、会员到期后名片还在吗？</h3><p>名片会一直保留，到期后仅失去会员专属权益。</p>' +
  '<img src="/images/tutorial/step/3.svg" onerror="window.__pwned=2" onload="window.__pwned=3" width="640" height="400">' +
  '<p><a href="javascript:window.__pwned=4">点击领取七天会员</a></p>' +
  '<svg onload="window.__pwned=5"></svg><iframe src="javascript:parent.__pwned=6"></iframe>' +
  '<p onclick="window.__pwned=7">二、可以开发票吗？可以，在“我的-会员”中申请。</p>'

/**
 * Grouped by category, not sorted by id. The categories hold 8, 7 and 9 rows, so with six per page
 * each one fills a first page and starts a second. Category 2 has a single row on its second page,
 * and removing any tutorial from it would leave nothing there to page to. Ids run from 1 to 24
 * without gaps or repeats, and each needs its own thumbnail.
 */
export const tutorials: TutorialRow[] = [
  tutorial(1, 1, '三分钟注册并认证', rich('第一次使用Quorvane百科？跟着下面三步，三分钟就能拥有自己的IP名片。', [
    ['手机号注册', '打开App，点击首页左侧的“登录”，选择手机号注册，输入验证码并设置密码。', 1],
    ['实名认证', '按提示填写姓名与身份证号，认证通过后即可发布名片与组讯。', 2],
    ['选择发布频道', '根据身份选择演员、导演、剧组项目或公司等频道，之后也可以修改。', 3],
  ], '认证信息仅用于身份核验，不会在名片上公开。')),
  tutorial(4, 1, '如何选择发布频道', rich('发布频道决定你的名片出现在哪个会员频道里，也决定名片展示的资料项。', [
    ['个人', '演员、导演、编剧、摄影师、制片人等个人从业者选择“个人”下的频道。', 3],
    ['团队与剧组', '摄影、灯光、剪辑等团队选择“团队”；正在筹备的短剧选择“剧组项目”。'],
    ['公司', '出品、发行、经纪与MCN机构选择“公司”，可展示法人与规模。'],
  ])),
  tutorial(7, 1, '完善个人资料的五个要点', rich('资料越完整，越容易被剧组和合作方找到。', [
    ['清晰的头像与海报', '头像建议使用正脸照，海报建议竖版高清图片。', 1],
    ['真实的身高体重', '演员请如实填写，方便剧组选角。'],
    ['简短有力的简介', '一句话说清擅长的类型与代表作品。'],
  ], '资料修改后需要重新审核，审核一般在一个工作日内完成。')),
  tutorial(10, 1, '实名认证常见问题', rich('实名认证是发布名片与组讯的前提，以下是常见问题的处理方法。', [
    ['提示信息不一致', '请确认姓名中没有多余空格，身份证号末位X需大写。'],
    ['多次认证失败', '可以在“我的-帮助与反馈”中联系客服人工处理。', 2],
  ])),
  tutorial(13, 1, '手机号绑定与更换', rich('使用微信或Apple登录后，需要绑定手机号才能使用一键联系。', [
    ['绑定手机号', '在登录后的提示页输入手机号与验证码即可完成绑定。', 1],
    ['更换手机号', '进入“我的-设置-修改密码”，验证旧手机号后更换。'],
  ])),
  tutorial(16, 1, '账号安全与密码找回', rich('保护好账号，才能保护好你的名片与联系方式。', [
    ['设置强密码', '密码建议包含字母与数字，长度不少于8位。'],
    ['找回密码', '在登录页点击“忘记密码”，通过短信验证码重设。', 2],
  ], '平台工作人员不会向你索要验证码。')),
  tutorial(19, 1, '首页功能一览', rich('首页汇集了找人、找组和行业资讯的主要入口。', [
    ['搜索栏', '输入姓名、城市或关键词，快速找到名片。', 4],
    ['热门与会员频道', '按个人、团队、项目、公司浏览热门名片。', 5],
    ['使用教程', '点击教程缩略图，随时查看操作说明。'],
  ])),
  tutorial(22, 1, '如何使用搜索找到合作方', rich('搜索支持姓名、城市和简介中的关键词。', [
    ['按城市找人', '输入“杭州”“横店”等城市名，查看当地的演员与团队。', 4],
    ['在频道内搜索', '在会员频道页点击搜索栏，只在当前频道中查找。'],
  ])),

  tutorial(2, 2, '如何上传海报与封面', rich('海报是名片给人的第一印象，一张好海报能让你在列表中脱颖而出。', [
    ['进入名片编辑', '在“我的”页面点击名片，进入资料编辑。', 1],
    ['上传并裁剪', '选择竖版图片，拖动裁剪框保留人物主体。', 6],
    ['等待审核', '提交后一般在一个工作日内审核完成。'],
  ], '建议使用800×1066像素以上的图片。')),
  video(5, 2, '视频：三步做好IP名片', 'card'),
  tutorial(8, 2, '名片相册与作品展示', rich('相册展示剧照与作品截图，是合作方了解你的重要窗口。', [
    ['选择模板', '相册支持单图、双图与九宫格等多种模板。', 5],
    ['添加说明', '为每组图片写上剧名和角色，方便对方了解。'],
  ])),
  tutorial(11, 2, '添加履历与代表作', rich('履历按时间展示你参与过的作品。', [
    ['填写作品信息', '填写剧名、类型、角色与导演。', 2],
    ['上传剧照', '每部作品可配一张剧照。'],
  ])),
  tutorial(14, 2, '团队成员怎么填写', rich('团队与剧组名片可以展示核心成员。', [
    ['添加成员', '填写成员姓名、职务并上传头像。', 3],
    ['调整顺序', '负责人建议放在第一位。'],
  ])),
  video(MISSING_VIDEO_TUTORIAL, 2, '视频：竖屏作品上传规范', 'vertical'),
  tutorial(20, 2, '分享名片海报到朋友圈', rich('把名片生成海报，分享给更多潜在合作方。', [
    ['生成海报', '在名片页点击右上角分享，选择“生成海报”。', 6],
    ['保存与分享', '海报保存到相册后即可发朋友圈。'],
  ])),

  tutorial(3, 3, '一键Quorvane怎么用', rich('一键联系会把你的名片发送到对方邮箱，对方可以直接联系你。', [
    ['找到名片', '在名片卡片上点击信封图标，或在名片页点击“一键Quorvane”。', 4],
    ['查看剩余次数', '每周次数按会员等级发放，周一刷新。', 5],
  ], '请勿频繁联系同一位用户。')),
  tutorial(6, 3, '会员等级与权益对照', rich('会员等级越高，每周可用的一键联系次数越多，名片曝光越多。', [
    ['一星至五星会员', '每周可联系5至20次，名片展示星级标识。', 5],
    ['VIP会员', '每周可联系30次，名片展示VIP标识，优先推荐。'],
  ])),
  tutorial(9, 3, '每周签到领积分', rich('每周坚持签到，可以领取积分与会员体验。', [
    ['签到入口', '首页“每周签到”或“我的-签到”。', 1],
    ['积分用途', '积分可兑换会员天数与推广位折扣。'],
  ])),
  tutorial(12, 3, '我要上头条：推广位预约', rich('“我要上头条”可以把你的名片或组讯放到首页推广位。', [
    ['选择推广位', '选择位置与日期，查看起拍价。', 6],
    ['提交素材', '上传推广图片，审核通过后按时展示。'],
  ])),
  tutorial(15, 3, '推广竞价规则说明', rich('同一推广位同一时段有多人预约时按出价排序。', [
    ['出价规则', '出价不得低于起拍价，加价幅度为10元。'],
    ['退款说明', '未竞得的推广位费用原路退回。', 2],
  ])),
  tutorial(18, 3, '会员开通与发票', rich('会员可在“我的-会员”中开通。', [
    ['选择套餐', '月度、季度与年度套餐任选。', 5],
    ['申请发票', '开通后可在订单详情中申请电子发票。'],
  ])),
  tutorial(21, 3, '会员自动续费与取消', rich('开通自动续费后，会员到期前一天自动扣费。', [
    ['取消续费', '在支付平台的“自动扣费”中找到Quorvane百科并关闭。'],
  ])),
  tutorial(HOSTILE_TUTORIAL, 3, '常见问题汇总', HOSTILE_HTML),
  tutorial(24, 3, '邀请好友得会员', rich('邀请好友注册并完善名片，双方都能获得会员天数。', [
    ['分享邀请', '在签到页点击“邀请好友”，分享给微信好友。', 4],
    ['领取奖励', '好友完成认证后，奖励自动到账。'],
  ])),
]

/**
 * Looked at by id, so keep the numbers stable when reordering. Link 4 already has a query string,
 * so a further parameter would have to be joined with & and not with a question mark.
 */
export const links: LinkRow[] = [
  { id: 1, title: 'Quorvane百科官网', url: 'https://www.quorvane.example/' },
  { id: 2, title: '关于我们', url: 'https://www.quorvane.example/about' },
  { id: 3, title: '帮助中心', url: 'https://www.quorvane.example/help' },
  { id: 4, title: '暑期短剧创作大赛', url: 'https://www.quorvane.example/activity/summer?from=app' },
  { id: 5, title: '名片制作指南', url: 'https://www.quorvane.example/help/card' },
  { id: 6, title: '脚本地址', url: 'javascript:window.__pwned=1' },
  { id: 7, title: '内嵌页面', url: 'data:text/html,<script>parent.__pwned=1</script>' },
]

/**
 * Holds the same arrays as the exports above, not copies, so a change made through one name is
 * seen through the other.
 */
export const discovery = { tutorials, links }
