import { createApp } from 'vue'
import App from '@/frame/App.vue'
import { installBrowserPlatform, afterFirstScreen } from '@/platform/browser'
import { bindHistory, connectFrame, nav, startFrame } from '@/frame/nav'
import { entryPage } from '@/frame/pages'
import { launch } from '@/frame/launch'
import { screenTable } from '@/frame/screens'
import { watchSessionEnd } from '@/session/session'

installBrowserPlatform()
connectFrame()
watchSessionEnd()
launch()
startFrame(entryPage)
bindHistory(window.history, window)
createApp(App).mount('#app')
// The table of the other screens comes in once the first screen has loaded and shows.
afterFirstScreen(() => void screenTable())

// Browser tests open menu addresses directly, as a server menu entry would.
;(window as unknown as { __vantorelNav: typeof nav }).__vantorelNav = nav
