import { createApp } from 'vue'
import 'vant/lib/index.css'
import './app/appTheme.css'
import { Injection } from './app/Injection'
import { startPush } from './app/push/startPush'
import { SpKeys, SpUtil } from './monitoring/util/SpUtil'
import MyApp from './app/MyApp.vue'

async function main(): Promise<void> {
  // The store is read whole before the first frame; pages read it synchronously from then on.
  await Injection.init()
  if (SpUtil.getStringInfo(SpKeys.firstRun) === '1') startPush()
  createApp(MyApp).mount('#app')
}

void main()
