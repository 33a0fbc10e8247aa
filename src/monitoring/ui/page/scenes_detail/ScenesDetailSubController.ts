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

  override requestData(list: PullListController, refresh: Refresh = Refresh.first): void {
    const ticket = this.startRequest()
    this.request?.queryPaggingListByUserIdAndSortType(
      this.sceneId,
      this.pageNum,
      SUB_PAGE_SIZE,
      () => this.failPage(list, refresh, ticket),
      (page) => {
        if (this.receivePage(list, refresh, page, SUB_PAGE_SIZE, ticket)) noteDeviceRows(page)
      },
      false,
      this.categoryId,
    )
  }
}
