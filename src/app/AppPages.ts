import { defineAsyncComponent } from 'vue'
import type { RouteEntry } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import RootPage from './ui/root/RootPage.vue'
import { ForgetPWDController } from './ui/password/ForgetPWDController'
import { SetPwdController } from './ui/password/SetPwdController'
import { SettingController } from './ui/setting/SettingController'

// Pages other than the shell load on first use, so the first screen stays small.
const lazy = (loader: Parameters<typeof defineAsyncComponent>[0]) => defineAsyncComponent(loader)

/** The named routes; a lookup takes the first entry whose name matches. */
export const AppPages: { pages: RouteEntry[] } = {
  pages: [
    { name: '/home', page: RootPage },
    { name: '/login', page: lazy(() => import('./ui/login/LoginPage.vue')) },
    {
      name: '/fowgetPwd',
      page: lazy(() => import('./ui/password/ForgetPWDPage.vue')),
      binding: () => void Get.put(new ForgetPWDController()),
    },
    {
      name: '/setPwd',
      page: lazy(() => import('./ui/password/SetPwdPage.vue')),
      binding: () => void Get.put(new SetPwdController()),
    },
    { name: '/modifyPWD', page: lazy(() => import('./ui/password/ModifyPWDPage.vue')) },
    {
      name: '/setting',
      page: lazy(() => import('./ui/setting/SettingPage.vue')),
      binding: () => void Get.put(new SettingController()),
    },
    { name: '/web', page: lazy(() => import('./ui/web/BaseWebPage.vue')) },
  ],
}
