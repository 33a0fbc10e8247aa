import { navigator } from '@/monitoring/base/navigator'

/** A device's whole log. Named, so a quick second tap does not stack a second copy. */
export async function openLogList(deviceNum: string): Promise<void> {
  const { default: LogListPage } = await import('./LogListPage.vue')
  void navigator.push(LogListPage, { deviceNum }, 'LogListPage')
}
