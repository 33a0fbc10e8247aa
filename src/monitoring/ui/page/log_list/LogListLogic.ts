import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { logModelRecords } from '@/monitoring/model/logModelRecords'

// The server's page for the full log; a shorter page is the last one.
const LOG_PAGE_SIZE = 10

/** The whole log of one device, page by page. */
export class LogListLogic extends BaseGetPageController<logModelRecords> {
  deviceNum = ''

  constructor(private readonly args: Args = {}) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.deviceNum = textArg(this.args, 'deviceNum')
  }

  override async requestData(list: PullListController, refresh: Refresh = Refresh.first): Promise<void> {
    await this.requestPage(
      list,
      refresh,
      LOG_PAGE_SIZE,
      (request) => request.deviceMonitoring.queryLogPaggingListByUserId(this.deviceNum, this.pageNum, 1),
      true,
    )
  }
}
