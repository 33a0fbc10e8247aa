import type { RouteEntry } from '@/monitoring/base/navigator'
import RootPage from './ui/root/RootPage.vue'
import { ChartListPage } from '@/monitoring/ui/page/chart_list/open'
import { DEVICE_MANAGER_ROUTE, DeviceManagerPageV2 } from '@/monitoring/ui/page/device_manager/open'
import { WARN_LIST_ROUTE, WarnListViewPage } from '@/monitoring/ui/page/warn_list/open'
import { WARN_SETTING_ROUTE, WarnSettingPageV2 } from '@/monitoring/ui/page/warn_setting/open'
import { ADD_DEVICE_SCAN_ROUTE, AddDeviceScanPage } from '@/monitoring/ui/page/add_device_scan/open'
import { ADD_DEVICE_CUST_ROUTE, AddDeviceCustPage } from '@/monitoring/ui/page/add_device_cust/open'
import { CfgBeginePage } from '@/monitoring/ui/page/cfg_page/open'
import { NewHomePagePage } from '@/monitoring/ui/page/new_home_page/open'
import { DEVICE_SETTING_ROUTE, DeviceSettingPage } from '@/monitoring/ui/device_setting/open'
import { ALARM_LIMIT_DEVICES_ROUTE, AlarmLimitDevicesPage } from '@/monitoring/ui/page/alarm_limits/open'
import { LOGIN_ROUTE, LoginPage } from './ui/login/open'
import {
  FORGET_PWD_ROUTE,
  ForgetPWDPage,
  MODIFY_PWD_ROUTE,
  ModifyPWDPage,
  SET_PWD_ROUTE,
  SetPwdPage,
} from './ui/password/open'
import { SETTING_ROUTE, SettingPage } from './ui/setting/open'
import { BaseWebPage, WEB_ROUTE } from './ui/web/open'

/**
 * The named routes; a lookup takes the first entry whose name matches. Pages other than the shell
 * come from their family's open.ts and load on first use together with the controllers their route
 * registers, so the first screen carries neither.
 */
export const AppPages: { pages: RouteEntry[] } = {
  pages: [
    { name: '/home', page: RootPage },
    // In the first chunk: without a session it is the first screen, and waiting for it is a round trip.
    { name: LOGIN_ROUTE, page: LoginPage },
    { name: FORGET_PWD_ROUTE, page: ForgetPWDPage },
    { name: SET_PWD_ROUTE, page: SetPwdPage },
    { name: MODIFY_PWD_ROUTE, page: ModifyPWDPage },
    { name: SETTING_ROUTE, page: SettingPage },
    { name: WARN_LIST_ROUTE, page: WarnListViewPage },
    { name: WARN_SETTING_ROUTE, page: WarnSettingPageV2 },
    { name: WEB_ROUTE, page: BaseWebPage },
    { name: DEVICE_MANAGER_ROUTE, page: DeviceManagerPageV2 },
    // The trend-card form of the monitoring centre, reachable by a name of its own.
    { name: '/chartList', page: ChartListPage },
    { name: ADD_DEVICE_SCAN_ROUTE, page: AddDeviceScanPage },
    { name: ADD_DEVICE_CUST_ROUTE, page: AddDeviceCustPage },
    { name: '/homePage', page: NewHomePagePage },
    { name: '/beginCfg', page: CfgBeginePage },
    { name: DEVICE_SETTING_ROUTE, page: DeviceSettingPage },
    { name: ALARM_LIMIT_DEVICES_ROUTE, page: AlarmLimitDevicesPage },
  ],
}
