import type { RouteEntry } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import RootPage from './ui/root/RootPage.vue'
import { ChartListBinding } from '@/monitoring/ui/page/chart_list/ChartListBinding'
import { ChartListPage } from '@/monitoring/ui/page/chart_list/open'
import { DeviceManagerBinding } from '@/monitoring/ui/page/device_manager/DeviceManagerBinding'
import { DEVICE_MANAGER_ROUTE, DeviceManagerPageV2 } from '@/monitoring/ui/page/device_manager/open'
import { ForgetPWDController } from './ui/password/ForgetPWDController'
import { SetPwdController } from './ui/password/SetPwdController'
import { SettingController } from './ui/setting/SettingController'
import { WARN_LIST_ROUTE, WarnListViewPage } from '@/monitoring/ui/page/warn_list/open'
import { WARN_SETTING_ROUTE, WarnSettingPageV2 } from '@/monitoring/ui/page/warn_setting/open'
import { WarnSettingBinding } from '@/monitoring/ui/page/warn_setting/WarnSettingBinding'
import { ADD_DEVICE_SCAN_ROUTE, AddDeviceScanPage } from '@/monitoring/ui/page/add_device_scan/open'
import { ADD_DEVICE_CUST_ROUTE, AddDeviceCustPage } from '@/monitoring/ui/page/add_device_cust/open'
import { CfgBeginBinding, CfgBeginePage } from '@/monitoring/ui/page/cfg_page/open'
import { HomePageBinding, NewHomePagePage } from '@/monitoring/ui/page/new_home_page/open'
import { DEVICE_SETTING_ROUTE, DeviceSettingPage } from '@/monitoring/ui/device_setting/open'
import { ALARM_LIMIT_DEVICES_ROUTE, AlarmLimitDevicesPage } from '@/monitoring/ui/page/alarm_limits/open'
import { LoginPage } from './ui/login/open'
import { ForgetPWDPage, ModifyPWDPage, SetPwdPage } from './ui/password/open'
import { SettingPage } from './ui/setting/open'
import { BaseWebPage, WEB_ROUTE } from './ui/web/open'

/**
 * The named routes; a lookup takes the first entry whose name matches. Pages other than the shell
 * come from their family's open.ts and load on first use, so the first screen stays small.
 */
export const AppPages: { pages: RouteEntry[] } = {
  pages: [
    { name: '/home', page: RootPage },
    // In the first chunk: without a session it is the first screen, and waiting for it is a round trip.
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
    { name: WARN_LIST_ROUTE, page: WarnListViewPage },
    { name: WARN_SETTING_ROUTE, page: WarnSettingPageV2, binding: WarnSettingBinding },
    { name: WEB_ROUTE, page: BaseWebPage },
    { name: DEVICE_MANAGER_ROUTE, page: DeviceManagerPageV2, binding: DeviceManagerBinding },
    // The trend-card form of the monitoring centre, reachable by a name of its own.
    { name: '/chartList', page: ChartListPage, binding: ChartListBinding },
    { name: ADD_DEVICE_SCAN_ROUTE, page: AddDeviceScanPage },
    { name: ADD_DEVICE_CUST_ROUTE, page: AddDeviceCustPage },
    { name: '/homePage', page: NewHomePagePage, binding: HomePageBinding },
    { name: '/beginCfg', page: CfgBeginePage, binding: CfgBeginBinding },
    { name: DEVICE_SETTING_ROUTE, page: DeviceSettingPage },
    { name: ALARM_LIMIT_DEVICES_ROUTE, page: AlarmLimitDevicesPage },
  ],
}
