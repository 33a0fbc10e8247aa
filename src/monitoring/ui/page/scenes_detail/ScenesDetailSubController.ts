import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'

export const SUB_PAGE_SIZE = 10

/** One tab of a scene: its devices (of one category, or all for ""), ten at a time. */
export class ScenesDetailSubController extends BaseGetPageController<DeviceListRecords> {
  // Only the newest request may change the grid: a pull-down overtakes a slower pull-up.
  private latest = 0

  constructor(
    readonly sceneId: string,
    readonly categoryId: string,
  ) {
    super()
  }

  override requestData(list: PullListController, refresh: Refresh = Refresh.first): void {
    const ticket = ++this.latest
    this.request?.queryPaggingListByUserIdAndSortType(
      this.sceneId,
      this.pageNum,
      SUB_PAGE_SIZE,
      () => {
        if (ticket === this.latest) this.failPage(list, refresh)
      },
      (page) => {
        if (ticket === this.latest) this.receivePage(list, refresh, page, SUB_PAGE_SIZE)
      },
      false,
      this.categoryId,
    )
  }
}
