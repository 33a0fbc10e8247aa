import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'

export const SETTING_ROUTE = '/setting'

/** The settings page, loaded on first use with the controller its route registers. */
export const SettingPage = lazyPage(
  () => import('./SettingPage.vue'),
  () => import('./SettingController').then((m) => () => void Get.put(new m.SettingController())),
)

export function openSetting(): Promise<unknown> {
  return pageStack.toNamed(SETTING_ROUTE)
}
