import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'

// The "全部" list's page: one call for all but the largest accounts.
const PAGE_SIZE = 9999
/** Past this many pages the device counts as not found rather than reading on without end. */
const MAX_PAGES = 5

export type OwnDeviceLookup =
  | { found: DeviceListRecords }
  | { missing: true }
  /** The list could not be read; the request layer has said why. */
  | { failed: true }

/** Finds one of the user's devices by its number in the user's device list. */
export function findOwnDevice(repository: RequestRepository, deviceNum: string): Promise<OwnDeviceLookup> {
  return new Promise((resolve) => {
    const read = (pageNum: number) =>
      repository.queryPaggingListByUserIdAndSortType(
        '',
        pageNum,
        PAGE_SIZE,
        () => resolve({ failed: true }),
        (rows) => {
          const found = rows.find((row) => row.deviceNum === deviceNum)
          if (found) resolve({ found })
          else if (rows.length < PAGE_SIZE || pageNum >= MAX_PAGES) resolve({ missing: true })
          else read(pageNum + 1)
        },
      )
    read(1)
  })
}
