/*
 * Pairs each menu label with an icon, a code string and the action that opens its screen. The
 * actions hand over to opener functions and drop the result with `void`, so an entry's `open`
 * returns nothing and does not wait for the screen to close.
 */
import type { MenuEntry } from '@/common_widgets/menuEntry'
import { R } from '@/monitoring/res/R'
import { PermissionRequest } from '@/monitoring/util/PermissionRequest'
import {
  openAddDeviceScan,
  openCreateScene,
  openDeviceManager,
  openMonitoringCenter,
  openScenesManager,
  openSetting,
} from './homeTargets'
import { openAlarmLimitDevices } from '@/monitoring/ui/page/alarm_limits/open'

/** The navigation menu's entries, shared by the home's end drawer and the management tab. */
export const menuEntries: MenuEntry[] = [
  {
    label: '监控中心',
    icon: R.drawWatchCenter,
    code: 'monitor:center',
    // This opener may give undefined instead of a promise when nothing opened; `void` takes
    // either.
    open: () => void openMonitoringCenter(),
  },
  {
    label: '添加设备',
    icon: R.drawAddAdvice,
    code: 'add:device',
    // Refused, the camera still leaves the album and manual entry on the scan screen.
    open: () => void PermissionRequest.sendPermission(() => void openAddDeviceScan()),
  },
  {
    label: '管理设备',
    icon: R.drawManagerAdvice,
    code: 'device:manage',
    open: () => void openDeviceManager(),
  },
  {
    label: '应用场景',
    icon: R.drawUsePlace,
    code: 'application:scene',
    open: () => void openScenesManager(),
  },
  {
    label: '创建场景',
    icon: R.drawCreatePlace,
    code: 'application:scene:manage',
    open: () => void openCreateScene(),
  },
  {
    label: '报警参数',
    icon: R.drawWarnSetting,
    code: 'alarm:parameter:config',
    hiddenWithoutCode: true,
    // Opens a device list whose rows lead to the settings screen under that list's own tag.
    open: () => void openAlarmLimitDevices(),
  },
  { label: '设置', icon: R.drawWarnSetting, code: '', open: () => void openSetting() },
]
