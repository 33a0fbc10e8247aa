import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const ADD_DEVICE_SCAN_ROUTE = '/scan'
export const AddDeviceScanPage = lazyPage(() => import('./AddDeviceScanPage.vue'))

/** The scan screen; resolves when it (or the manual screen that replaced it) closes: true after an add. */
export function openAddDeviceScan(): Promise<unknown> {
  return pageStack.push(AddDeviceScanPage, {}, ADD_DEVICE_SCAN_ROUTE)
}
