import { Get } from '@/monitoring/base/registry'
import { DeviceManagerControllerV2 } from './DeviceManagerControllerV2'

/** The route "/manager" registers the page's controller before the page is built. */
export function DeviceManagerBinding(): void {
  Get.put(new DeviceManagerControllerV2())
}
