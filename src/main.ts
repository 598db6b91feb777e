/*
 * Sets up link prefetching before booting App, handing boot the four app lifecycle handlers.
 */
import './styles/global.css'
import App from './App.vue'
import { boot } from '@/platform/boot'
import { prefetchLinksOfDrawnPages } from '@/platform/pagePrefetch'
import { onExit, onHide, onLaunch, onShow } from './app'

prefetchLinksOfDrawnPages()
void boot(App, { onLaunch, onShow, onHide, onExit })
