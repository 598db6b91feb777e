// Build settings, read from the environment at build time. Unset back-end and object-store
// URLs mean "the same origin as the app", which is how the stand-in back end is served.
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'

function trimSlash(u: string) {
  return u.replace(/\/+$/, '')
}

export const config = {
  appName: 'Quorvane百科',
  description: 'Quorvane百科，全民ip时代商务社交通用工具/平台。',
  /** Back-end base URL; every request path is put after it. */
  baseURL: trimSlash(import.meta.env.VITE_BASE_URL || origin),
  /** Object store base URL; records carry paths relative to it. */
  ossURL: trimSlash(import.meta.env.VITE_OSS_URL || origin),
  miniProgramId: import.meta.env.VITE_MP_ID || 'gh_5a1c0e9d7b21',
  miniProgramWebUrl: import.meta.env.VITE_MP_WEB_URL || 'https://www.quorvane.example/',
  storeUrl: import.meta.env.VITE_STORE_URL || 'https://apps.apple.com/app/id6449001066',
  /** The logo in the share posters' corner: a path in the object store. */
  posterLogo: import.meta.env.VITE_POSTER_LOGO || '/images/logo.png',
  networkTimeout: 60000,
  /** Customer-service contact data of the contact page. */
  service: {
    phone: import.meta.env.VITE_SERVICE_PHONE || '400-860-6688',
    wechat: import.meta.env.VITE_SERVICE_WECHAT || 'quorvane_kefu',
    email: import.meta.env.VITE_SERVICE_EMAIL || 'service@quorvane.example',
  },
}

/** App-wide values installed at start-up. */
export const baseUrl = config.ossURL
export const imageUrl = config.ossURL + '/images/'
/** The back end's own picture folder (the share posters' badges, stars and contact icon). */
export const backendImageUrl = config.baseURL + '/images/'
