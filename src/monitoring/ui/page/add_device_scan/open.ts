import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const AddDeviceScanPage = lazyPage(() => import('./AddDeviceScanPage.vue'))
export const AddDeviceCustPage = lazyPage(() => import('../add_device_cust/AddDeviceCustPage.vue'))

/** The scan screen; resolves when it (or the manual screen that replaced it) closes: true after an add. */
export function openAddDeviceScan(): Promise<unknown> {
  return pageStack.push(AddDeviceScanPage, {}, '/scan')
}

/** The manual entry screen takes the scan screen's place. */
export function openAddDeviceCust(): Promise<unknown> {
  return pageStack.replace(AddDeviceCustPage, {}, '/scanPageCust')
}
