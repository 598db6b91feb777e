import './styles/global.css'
import App from './App.vue'
import { boot } from '@/platform/boot'
import { onExit, onHide, onLaunch, onShow } from './app'

void boot(App, { onLaunch, onShow, onHide, onExit })
