/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_MP_ID?: string
  readonly VITE_MP_WEB_URL?: string
  readonly VITE_STORE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_WECHAT?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_POSTER_LOGO?: string
  /** "1" when the build carries the test purchase page. */
  readonly VITE_IAP_TEST_PAGE?: string
  readonly VITE_IAP_TEST_PRODUCT_ID?: string
  readonly VITE_IAP_TEST_USERNAME?: string
}

declare module 'virtual:qv-pages' {
  /** The rows of the page table (by their place in it) whose page is built. */
  const built: number[]
  export default built
  /** The rows of built pages that declare the calls of their load ("<page>.calls.ts"). */
  export const withCalls: number[]
}

declare module 'virtual:qv-page-files' {
  import type { Component } from 'vue'
  /** Page path -> its loader, for every built page. */
  export const files: Record<string, () => Promise<{ default: Component }>>
  /** Page path -> the pages it can open. */
  export const links: Record<string, string[]>
  /** Sends the calls the load of a page makes (src/pageCalls.ts). */
  export function startCalls(path: string, query: Record<string, string>): void
}
