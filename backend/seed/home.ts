// Opening slides of the entry page and the newest app version per platform.

export interface HomeSlide {
  id: number
  /** Picture path relative to the object store's root. */
  img: string
  /** Link code: 1 news item, 2 card, 3 web page, 4 article, 5 promotion tab, 6/7 weekly sign-in. */
  type: number
  /** The id or URL the link code needs. */
  data_id: number | string
  sort: number
}

export interface AppVersion {
  newversion: string
  downloadurl: string
  content: string
}

const slides: HomeSlide[] = [
  { id: 1, img: '/images/splash/1.svg', type: 2, data_id: 1001, sort: 1 },
  { id: 2, img: '/images/splash/2.svg', type: 1, data_id: 1, sort: 2 },
  { id: 3, img: '/images/splash/3.svg', type: 5, data_id: 0, sort: 3 },
  { id: 4, img: '/images/splash/4.svg', type: 4, data_id: 1, sort: 4 },
  { id: 5, img: '/images/splash/5.svg', type: 3, data_id: 'https://www.quorvane.example/guide', sort: 5 },
  { id: 6, img: '/images/splash/6.svg', type: 6, data_id: 0, sort: 6 },
]

const NOTES = '1. 新增「我要上头条」免费抢位活动\n2. IP名片支持横竖屏作品展示\n3. 优化资讯列表加载速度，修复已知问题'

const versions: { android: AppVersion; ios: AppVersion } = {
  android: { newversion: '1.0.66', downloadurl: 'https://download.quorvane.example/quorvane-1.0.66.apk', content: NOTES },
  ios: { newversion: '1.0.66', downloadurl: '', content: NOTES },
}

export const home = { slides, versions }
