/*
 * Loads one scene tab's devices page by page. The scene and category are fixed at construction,
 * while the page number is read from the base class as each request is built.
 */
import { noteDeviceRows } from '@/monitoring/ages/recordReports'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'

/**
 * Goes both to the server and to requestPage, and the two must agree: 10 devices leave paging
 * open, 9 end it.
 */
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
    const page = await this.requestPage(list, refresh, SUB_PAGE_SIZE, (request) =>
      request.devices.queryPaggingListByUserIdAndSortType(
        this.sceneId,
        this.pageNum,
        SUB_PAGE_SIZE,
        false,
        this.categoryId,
      ),
    )
    // Reached after the request has settled, and skipped when it yielded no page.
    if (page) noteDeviceRows(page)
  }
}
