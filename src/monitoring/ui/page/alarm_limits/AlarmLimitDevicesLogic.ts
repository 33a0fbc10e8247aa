import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import { openDeviceSetting } from '@/monitoring/ui/device_setting/open'

const PAGE_SIZE = 20
/** The tag the settings screen names when a save should reload this list. */
export const ALARM_LIMITS_TAG = 'alarmLimits'

/** Every device of the user, page by page, for an account that may only set alarm limits. */
export class AlarmLimitDevicesLogic extends BaseGetPageController<DeviceListRecords> {
  override async requestData(
    list: PullListController | undefined,
    refresh: Refresh = Refresh.first,
  ): Promise<void> {
    await this.requestPage(
      list,
      refresh,
      PAGE_SIZE,
      (request) => request.devices.queryPaggingListByUserIdAndSortType('', this.pageNum, PAGE_SIZE),
      true,
    )
  }

  openDevice(device: DeviceListRecords): void {
    void openDeviceSetting({
      deviceNum: device.deviceNum ?? '',
      deviceID: device.id ?? '',
      tag: ALARM_LIMITS_TAG,
    })
  }
}
