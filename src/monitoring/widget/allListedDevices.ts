import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { DEVICE_TAB_PAGE_SIZE } from './DeviceTabListController'
import { SCENE_SORT } from './deviceTabs'

/**
 * Every device of the user with its latest values: the "全部" list page after page, while pages come
 * full. `done` gets them all, or nothing when a page failed.
 */
export function fetchAllListedDevices(
  request: RequestRepository,
  done: (devices: MonitoringCenterModel[] | undefined) => void,
): void {
  const devices: MonitoringCenterModel[] = []
  const page = (pageNum: number) =>
    request.queryPaggingListWithDataStatisticsByUserIdV2(
      pageNum,
      SCENE_SORT,
      '',
      '',
      () => done(undefined),
      (list) => {
        for (const device of list) devices.push(device)
        if (list.length === DEVICE_TAB_PAGE_SIZE) page(pageNum + 1)
        else done(devices)
      },
    )
  page(1)
}
