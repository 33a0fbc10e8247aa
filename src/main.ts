import { createApp } from 'vue'
// Vant's base styles first; each component's own come with the module that imports it.
import 'vant/es/style/base.css'
import './app/appTheme.css'
import { Injection } from './app/Injection'
import { SpKeys, SpUtil } from './monitoring/util/SpUtil'
import MyApp from './app/MyApp.vue'
import { stopPushIfLoaded } from './app/push/pushKit'
import { startPush } from './app/push/startPush'
import { LiveService } from './monitoring/net/LiveService'
import { onAppExit } from './platform/exitApp'
import { lockZoomOnPhone } from './platform/viewport'
import { registerServiceWorker } from './platform/serviceWorker'
import { initThemeMode } from './monitoring/util/themeMode'
import { whenIdle } from './platform/whenIdle'

async function main(): Promise<void> {
  lockZoomOnPhone()
  // The store is read whole before the first frame; pages read it synchronously from then on.
  await Injection.init()
  // Before the first frame, so that a dark phone never flashes the light look.
  initThemeMode()
  // Started before the first frame; the push kit's code comes in its own chunk, not in the entry's.
  if (SpUtil.getStringInfo(SpKeys.firstRun) === '1') void startPush()
  const app = createApp(MyApp)
  // Ending the app in a browser leaves the page open: unmounting closes every page's controller.
  onAppExit(stopPushIfLoaded)
  onAppExit(() => LiveService.instance.stop())
  onAppExit(() => app.unmount())
  app.mount('#app')
  // A stored session's live channel, once the first screen is drawn: the cards come from the replies.
  whenIdle(() => LiveService.instance.start())
  registerServiceWorker()
}

void main()
