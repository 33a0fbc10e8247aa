import { createApp } from 'vue'
import 'vant/lib/index.css'
import './app/appTheme.css'
import { Injection } from './app/Injection'
import { startPush } from './app/push/startPush'
import { SpKeys, SpUtil } from './monitoring/util/SpUtil'

async function main(): Promise<void> {
  await Injection.init()
  if (SpUtil.getStringInfo(SpKeys.firstRun) === '1') startPush()
  const { default: MyApp } = await import('./app/MyApp.vue')
  createApp(MyApp).mount('#app')
}

void main()
