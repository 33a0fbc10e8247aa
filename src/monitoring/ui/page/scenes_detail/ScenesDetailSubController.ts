import { noteDeviceRows } from '@/monitoring/ages/recordReports'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'

export const SUB_PAGE_SIZE = 10

/** One tab of a scene: its devices (of one category, or all for ""), ten at a time. */
export class ScenesDetailSubController extends BaseGetPageController<DeviceListRecords> {
  constructor(
    readonly sceneId: string,
    readonly categoryId: string,
  ) {
    super()
  }

  override async requestData(list: PullListController, refresh: Refresh = Refresh.first): Promise<void> {
    if (!this.request) return
    const ticket = this.startRequest()
    const reply = await this.request.devices.queryPaggingListByUserIdAndSortType(
      this.sceneId,
      this.pageNum,
      SUB_PAGE_SIZE,
      false,
      this.categoryId,
    )
    if (!reply.ok) return void this.failPage(list, refresh, ticket)
    if (this.receivePage(list, refresh, reply.data, SUB_PAGE_SIZE, ticket)) noteDeviceRows(reply.data)
  }
}
