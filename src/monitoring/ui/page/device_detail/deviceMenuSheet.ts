import { openDialog } from '@/monitoring/base/dialogs'
import DeviceMenuSheet from './DeviceMenuSheet.vue'

/** A device screen's menu ("复制链接"), from the bottom. */
export function openDeviceMenuSheet(deviceNum: string): Promise<unknown> {
  return openDialog(DeviceMenuSheet, { deviceNum }, { position: 'bottom', barrierDismissible: true })
}
