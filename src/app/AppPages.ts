import type { RouteEntry } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import RootPage from './ui/root/RootPage.vue'
import { ForgetPWDController } from './ui/password/ForgetPWDController'
import { SetPwdController } from './ui/password/SetPwdController'
import { SettingController } from './ui/setting/SettingController'
import { LoginPage } from './ui/login/open'
import { ForgetPWDPage, ModifyPWDPage, SetPwdPage } from './ui/password/open'
import { SettingPage } from './ui/setting/open'
import { BaseWebPage } from './ui/web/open'

/**
 * The named routes; a lookup takes the first entry whose name matches. Pages other than the shell
 * come from their family's open.ts and load on first use, so the first screen stays small.
 */
export const AppPages: { pages: RouteEntry[] } = {
  pages: [
    { name: '/home', page: RootPage },
    { name: '/login', page: LoginPage },
    {
      name: '/fowgetPwd',
      page: ForgetPWDPage,
      binding: () => void Get.put(new ForgetPWDController()),
    },
    {
      name: '/setPwd',
      page: SetPwdPage,
      binding: () => void Get.put(new SetPwdController()),
    },
    { name: '/modifyPWD', page: ModifyPWDPage },
    {
      name: '/setting',
      page: SettingPage,
      binding: () => void Get.put(new SettingController()),
    },
    { name: '/web', page: BaseWebPage },
  ],
}
