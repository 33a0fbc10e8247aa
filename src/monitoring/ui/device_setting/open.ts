import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const DeviceSettingPage = lazyPage(() => import('./DeviceSettingPage.vue'))

/** Route name of the settings screen, for tests and the route table. */
export const DEVICE_SETTING_ROUTE = '/deviceSetting'

export interface DeviceSettingArgs {
  deviceNum: string
  /** The device's server id. */
  deviceID: string
  /** Which list opened the screen; that list reloads after a save or delete. */
  tag?: string
}

/** A device's settings; resolves with true when the device was deleted. */
export function openDeviceSetting(args: DeviceSettingArgs): Promise<unknown> {
  return pageStack.push(DeviceSettingPage, { ...args, tag: args.tag ?? '' }, DEVICE_SETTING_ROUTE)
}
