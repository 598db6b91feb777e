// Start-up of the platform layer: router, app host, simulation handle.
import { createApp, type Component } from 'vue'
import { Router, createBrowserHistory, installRouter } from './router'
import { pageLoaders, pageRows, startPageCalls } from './router/registry'
import { appHost, attachBrowserAppHost } from './appHost'
import { applySimQuery } from './simSettings'
import { installSim } from './sim'
import { topPage } from './router'

export interface AppHooks {
  onLaunch(): void
  onShow(): void
  onHide(): void
  onExit(): void
}

/**
 * The simulation calls of the share and external-app services. Their code loads with the pages that
 * share or open other apps, not with the app: each call loads it first and answers a promise.
 */
function laterSimExtras(): Record<string, unknown> {
  const share = () => import('./share').then((m) => m.shareSimExtras())
  const external = () => import('./external').then((m) => m.externalSimExtras())
  return {
    shareLog: () => share().then((x) => x.shareLog()),
    shareFailNext: (times?: number) => share().then((x) => x.shareFailNext(times)),
    externalLog: () => external().then((x) => x.externalLog()),
  }
}

export async function boot(root: Component, hooks: AppHooks, mountOn = '#app') {
  applySimQuery(location.search)
  installSim(laterSimExtras())
  const router = new Router({ rows: pageRows(), loaders: pageLoaders(), history: createBrowserHistory(), startCalls: startPageCalls })
  installRouter(router)

  appHost.onShow(() => {
    hooks.onShow()
    topPage()?.fire('show')
  })
  appHost.onHide(() => {
    topPage()?.fire('hide')
    hooks.onHide()
  })
  appHost.onExit(() => hooks.onExit())
  attachBrowserAppHost(appHost)

  window.addEventListener('resize', () => {
    topPage()?.fire('resize', { size: { windowWidth: window.innerWidth, windowHeight: window.innerHeight } })
  })

  const app = createApp(root, { router })
  app.config.errorHandler = (err, _vm, info) => console.error('[app]', info, err)
  hooks.onLaunch()
  await router.start()
  app.mount(mountOn)
  // The launch screen stays until the first page is in the document: both change in the same frame.
  document.getElementById('qv-splash')?.remove()
  // The first show follows launch; the page's own show fired as it mounted.
  hooks.onShow()
  return { app, router }
}
