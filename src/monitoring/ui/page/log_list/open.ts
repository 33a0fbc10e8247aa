import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

/** The log family's pages, each loaded on first use. */
export const LogListPage = lazyPage(() => import('./LogListPage.vue'))

/** A device's whole log. Named, so a quick second tap does not stack a second copy. */
export function openLogList(deviceNum: string): void {
  void pageStack.push(LogListPage, { deviceNum }, 'LogListPage')
}
