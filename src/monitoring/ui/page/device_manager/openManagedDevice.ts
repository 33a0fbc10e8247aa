import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { hasPermission, NO_PERMISSION_TOAST, PermissionCodes } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { openDeviceSetting } from '@/monitoring/ui/homeTargets'

// Any one of these lets a row open the device's settings.
const SETTING_CODES = [
  PermissionCodes.deviceManageConfig,
  PermissionCodes.alarmParameterConfig,
  PermissionCodes.deviceManageRemove,
]

/**
 * A tapped row: the device settings, tagged with the list the row belongs to, for a user who may
 * change something; anyone else is told they may not.
 */
export function openManagedDevice(device: MonitoringCenterModel, tag: string): void {
  if (!SETTING_CODES.some(hasPermission)) {
    ToastUtils.show(NO_PERMISSION_TOAST)
    return
  }
  void openDeviceSetting({ deviceNum: device.deviceNum ?? '', deviceID: device.id ?? '', tag })
}
