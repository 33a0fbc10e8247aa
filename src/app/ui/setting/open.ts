import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const SETTING_ROUTE = '/setting'

/** The settings family's pages, each loaded on first use. */
export const SettingPage = lazyPage(() => import('./SettingPage.vue'))

export function openSetting(): Promise<unknown> {
  return pageStack.toNamed(SETTING_ROUTE)
}
