import { pageStack, type Args } from '@/monitoring/base/navigator'
import { openWarnList as pushWarnList } from '@/monitoring/ui/page/warn_list/open'
import { openCreateScenePage } from '@/monitoring/ui/page/create_scenes/open'
import { openScenesManagerPage } from '@/monitoring/ui/page/scenes_manager/open'
import { openScenesDetailPage } from '@/monitoring/ui/page/scenes_detail/open'
import { openMonitoringCenter as monitoringCenter } from '@/monitoring/ui/page/monitoring_center/open'
import { openDeviceManager as deviceManager } from '@/monitoring/ui/page/device_manager/open'
import { openAddDeviceScan as openScan } from '@/monitoring/ui/page/add_device_scan/open'
import { SETTING_ROUTE } from '@/app/ui/setting/open'

/**
 * The screens the home and the navigation menu open. Each resolves when the opened screen closes,
 * or gives undefined when nothing opened: screens that are not built yet open nothing, and each
 * lands here as a one-line change when it is.
 */
export type OpenTarget = () => Promise<unknown> | undefined

export const openMonitoringCenter: OpenTarget = monitoringCenter

export const openDeviceManager: OpenTarget = deviceManager

/** The alarm list in its pushed form, with a back button. */
export const openWarnList: OpenTarget = () => pushWarnList()

export const openScenesManager: OpenTarget = () => openScenesManagerPage()

export const openAddDeviceScan: OpenTarget = openScan

/** The scene editor in create mode. */
export const openCreateScene: OpenTarget = () => openCreateScenePage()

/** A scene's detail, with "placeId", "coverImgUrl" and "title". */
export const openScenesDetail = (args: {
  placeId: string
  coverImgUrl: string
  title: string
}): Promise<unknown> | undefined => openScenesDetailPage(args)

/** A device's settings, from a device manager row: "tag" names the list to reload after a change. */
export { openDeviceSetting } from '@/monitoring/ui/device_setting/open'

export const openSetting: OpenTarget = () => openNamed(SETTING_ROUTE)

function openNamed(name: string, args: Args = {}): Promise<unknown> | undefined {
  return pageStack.route(name) ? pageStack.toNamed(name, args) : undefined
}
