import { lazyPage } from '@/monitoring/base/lazyPage'
import { navigator } from '@/monitoring/base/navigator'

const LogListPage = lazyPage(() => import('./LogListPage.vue'))

/** A device's whole log. Named, so a quick second tap does not stack a second copy. */
export function openLogList(deviceNum: string): void {
  void navigator.push(LogListPage, { deviceNum }, 'LogListPage')
}
