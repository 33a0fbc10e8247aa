import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const DEVICE_MANAGER_ROUTE = '/manager'
export const DeviceManagerPageV2 = lazyPage(
  () => import('./DeviceManagerPageV2.vue'),
  () => import('./DeviceManagerBinding').then((m) => m.DeviceManagerBinding),
)

/** The device manager, pushed without arguments; the route "/manager" shows the same page. */
export function openDeviceManager(): Promise<unknown> {
  return pageStack.push(DeviceManagerPageV2, {}, DEVICE_MANAGER_ROUTE)
}
