import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import {
  AddDeviceResultEvent,
  DeviceSettingUpdateEvent,
  EventBusUtil,
  type Subscription,
} from '@/monitoring/util/EventBusUtil'
import { DeviceTabListController } from '@/monitoring/widget/DeviceTabListController'
import { openManagedDevice } from './openManagedDevice'

/**
 * One list of the device manager; reloads when the settings opened from it report a change, and after
 * a device was added (the plus button's add returns here, where the user looks for the new row).
 */
export class DeviceManagerSubControllerV2 extends DeviceTabListController {
  private subscriptions: Subscription[] = []

  override onReady(): void {
    this.subscriptions.push(
      EventBusUtil.on(DeviceSettingUpdateEvent, (event) => {
        if (event.data === this.key) this.refreshList()
      }),
      EventBusUtil.on(AddDeviceResultEvent, () => this.refreshList()),
    )
  }

  override onClose(): void {
    super.onClose()
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel()
  }

  /** A tapped row: the device settings, tagged with this list, for a user who may change something. */
  openDevice(device: MonitoringCenterModel): void {
    openManagedDevice(device, this.key)
  }
}
