// The web view: which addresses it loads and how its frame is locked down.

/** Scripts and forms run, but the page gets no access to the app's origin, storage or top window. */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-forms allow-popups'
export const WEBVIEW_REFERRER_POLICY = 'no-referrer'

/** An absolute http(s) URL with a host; relative texts, `javascript:`, `data:` and the like are refused. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url) || !/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/** The host shown for an address, "" when it is not one the web view loads. */
export function webHost(url: unknown): string {
  return isWebUrl(url) ? new URL(url).host : ''
}
