import { lazyPage } from '@/monitoring/base/lazyPage'
import type { RouteEntry } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import RootPage from './ui/root/RootPage.vue'
import LoginPage from './ui/login/LoginPage.vue'
import { ForgetPWDController } from './ui/password/ForgetPWDController'
import { SetPwdController } from './ui/password/SetPwdController'
import { SettingController } from './ui/setting/SettingController'

/**
 * The named routes; a lookup takes the first entry whose name matches. Pages other than the shell
 * load on first use, so the first screen stays small.
 */
export const AppPages: { pages: RouteEntry[] } = {
  pages: [
    { name: '/home', page: RootPage },
    // In the first chunk: without a session it is the first screen, and waiting for it is a round trip.
    { name: '/login', page: LoginPage },
    {
      name: '/fowgetPwd',
      page: lazyPage(() => import('./ui/password/ForgetPWDPage.vue')),
      binding: () => void Get.put(new ForgetPWDController()),
    },
    {
      name: '/setPwd',
      page: lazyPage(() => import('./ui/password/SetPwdPage.vue')),
      binding: () => void Get.put(new SetPwdController()),
    },
    { name: '/modifyPWD', page: lazyPage(() => import('./ui/password/ModifyPWDPage.vue')) },
    {
      name: '/setting',
      page: lazyPage(() => import('./ui/setting/SettingPage.vue')),
      binding: () => void Get.put(new SettingController()),
    },
    { name: '/web', page: lazyPage(() => import('./ui/web/BaseWebPage.vue')) },
  ],
}
