import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const ADD_DEVICE_CUST_ROUTE = '/scanPageCust'
export const AddDeviceCustPage = lazyPage(() => import('./AddDeviceCustPage.vue'))

/** The manual entry screen takes the scan screen's place. */
export function openAddDeviceCust(): Promise<unknown> {
  return pageStack.replace(AddDeviceCustPage, {}, ADD_DEVICE_CUST_ROUTE)
}
