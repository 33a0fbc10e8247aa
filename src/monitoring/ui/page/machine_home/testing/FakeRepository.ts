import type { OnError } from '@/monitoring/http/Request'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'

interface Pending<T> {
  args: unknown[]
  ok(value: T): void
  fail(): void
}

/** A repository whose calls wait until the test answers them. */
export class FakeRepository extends RequestRepository {
  readonly devices: Pending<DeviceListRecords[]>[] = []
  readonly places: Pending<PlaceRecords[]>[] = []
  readonly counts: Pending<PlaceWithData[]>[] = []
  readonly statuses: Pending<HomeStatusData>[] = []
  readonly unread: Pending<string>[] = []

  override queryPaggingListByUserIdAndSortType(
    usePlaceConfigId: string,
    pageNum: number,
    pageSize: number,
    onError: OnError,
    onSuccess: (list: DeviceListRecords[]) => void,
    isHomeShow = false,
  ): void {
    this.devices.push(pending([usePlaceConfigId, pageNum, pageSize, isHomeShow], onSuccess, onError))
  }

  override queryUserPlaceListByIdxUserid(onError: OnError, onSuccess: (list: PlaceRecords[]) => void): void {
    this.places.push(pending([], onSuccess, onError))
  }

  override queryListAndDeviceCntByUserId(
    pageNum: number,
    pageSize: number,
    onError: OnError,
    onSuccess: (list: PlaceWithData[]) => void,
  ): void {
    this.counts.push(pending([pageNum, pageSize], onSuccess, onError))
  }

  override queryStatusStatisticsByUserId(onError: OnError, onSuccess: (data: HomeStatusData) => void): void {
    this.statuses.push(pending([], onSuccess, onError))
  }

  override queryWarnUnreadNum(onSuccess: (count: string) => void): void {
    this.unread.push(pending([], onSuccess, () => {}))
  }
}

function pending<T>(args: unknown[], ok: (value: T) => void, onError: OnError): Pending<T> {
  return { args, ok, fail: () => onError(500, '出错了') }
}

/** Devices numbered from `from`, named after their number. */
export function devices(count: number, from = 1): DeviceListRecords[] {
  return Array.from({ length: count }, (_, i) =>
    DeviceListRecords.fromJson({
      id: String(from + i),
      deviceNum: `D${from + i}`,
      title: `设备${from + i}`,
      status: 1,
    }),
  )
}

export function scenes(...names: string[]): PlaceRecords[] {
  return names.map((name, i) => PlaceRecords.fromJson({ id: `s${i + 1}`, name }))
}
