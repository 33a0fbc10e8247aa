import { pageStack, type Args } from '@/monitoring/base/navigator'
import { openAddDeviceScan as openScan } from '../add_device_scan/open'

/**
 * The screens the home and the navigation menu open. Each resolves when the opened screen closes,
 * or gives undefined when nothing opened: screens that are not built yet open nothing, and each
 * lands here as a one-line change when it is.
 */
export type OpenTarget = () => Promise<unknown> | undefined

export const openMonitoringCenter: OpenTarget = () => undefined

export const openDeviceManager: OpenTarget = () => undefined

/** The alarm list in its pushed form, with a back button. */
export const openWarnList: OpenTarget = () => undefined

export const openScenesManager: OpenTarget = () => undefined

export const openAddDeviceScan: OpenTarget = openScan

/** The scene editor in create mode. */
export const openCreateScene: OpenTarget = () => undefined

/** A scene's detail, with "placeId", "coverImgUrl" and "title". */
export const openScenesDetail = (_args: {
  placeId: string
  coverImgUrl: string
  title: string
}): Promise<unknown> | undefined => undefined

export const openSetting: OpenTarget = () => openNamed('/setting')

function openNamed(name: string, args: Args = {}): Promise<unknown> | undefined {
  return pageStack.route(name) ? pageStack.toNamed(name, args) : undefined
}
