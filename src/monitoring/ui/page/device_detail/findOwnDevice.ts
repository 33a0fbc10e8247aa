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
export async function findOwnDevice(
  repository: RequestRepository,
  deviceNum: string,
): Promise<OwnDeviceLookup> {
  for (let pageNum = 1; ; pageNum++) {
    const reply = await repository.devices.queryPaggingListByUserIdAndSortType('', pageNum, PAGE_SIZE)
    if (!reply.ok) return { failed: true }
    const found = reply.data.find((row) => row.deviceNum === deviceNum)
    if (found) return { found }
    if (reply.data.length < PAGE_SIZE || pageNum >= MAX_PAGES) return { missing: true }
  }
}
