import { registerDeviceScreen } from './openDevice'

/** Puts the two device screens behind the opening rule; each loads on the first device opened on it. */
export function registerDeviceScreens(): void {
  registerDeviceScreen('DeviceDetailPage', () => import('./DeviceDetailPage.vue'))
  registerDeviceScreen('DeviceMultiDetailView', () => import('./DeviceMultiDetailView.vue'))
}
