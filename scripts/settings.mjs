// Build settings: a production build refuses a back end or object store that is not https
// (loopback addresses excepted). Unset means "same origin as the app" (the stand-in setup).
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/

export function checkUrlSetting(name, value) {
  if (!value) return
  let url
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} is not a URL: ${value}`)
  }
  if (url.protocol === 'https:') return
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return
  throw new Error(`${name} must be an https URL (loopback excepted): ${value}`)
}

export function checkSettings(env) {
  checkUrlSetting('VITE_BASE_URL', env.VITE_BASE_URL)
  checkUrlSetting('VITE_OSS_URL', env.VITE_OSS_URL)
}
