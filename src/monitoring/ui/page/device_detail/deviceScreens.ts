import { lazyPage } from '@/monitoring/base/lazyPage'
import { registerDeviceScreen } from './openDevice'

/** Puts the two device screens behind the opening rule; each loads on the first device opened on it. */
export function registerDeviceScreens(): void {
  const detailPage = lazyPage(() => import('./DeviceDetailPage.vue'))
  const multiDetailView = lazyPage(() => import('./DeviceMultiDetailView.vue'))
  registerDeviceScreen('DeviceDetailPage', () => Promise.resolve(detailPage))
  registerDeviceScreen('DeviceMultiDetailView', () => Promise.resolve(multiDetailView))
}
