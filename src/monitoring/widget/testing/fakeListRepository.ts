import type { OnError } from '@/monitoring/http/Request'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { ChartNewRecords } from '@/monitoring/model/ChartNewData'
import { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'

export interface ListCall<T> {
  args: unknown[]
  ok(value: T): void
  fail(): void
}

/** A repository whose list calls wait until the test answers them. */
export class FakeListRepository extends RequestRepository {
  readonly devices: ListCall<MonitoringCenterModel[]>[] = []
  readonly places: ListCall<PlaceRecords[]>[] = []
  readonly trends: ListCall<ChartNewRecords[]>[] = []

  override queryPaggingListWithDataStatisticsByUserIdV2(
    pageNum: number,
    sort: string,
    type: string,
    usePlaceConfigId: string,
    onError: OnError,
    onSuccess: (list: MonitoringCenterModel[]) => void,
  ): void {
    this.devices.push({
      args: [pageNum, sort, type, usePlaceConfigId],
      ok: onSuccess,
      fail: () => onError(500, '出错了'),
    })
  }

  override queryUserPlaceListByIdxUserid(onError: OnError, onSuccess: (list: PlaceRecords[]) => void): void {
    this.places.push({ args: [], ok: onSuccess, fail: () => onError(500, '出错了') })
  }

  override queryPaggingListWithDataStatisticsByUserId(
    pageNum: number,
    sort: string,
    onError: OnError,
    onSuccess: (list: ChartNewRecords[]) => void,
  ): void {
    this.trends.push({ args: [pageNum, sort], ok: onSuccess, fail: () => onError(500, '出错了') })
  }
}

/** Devices D1, D2... with one value each. */
export function centreDevices(count: number, from = 1): MonitoringCenterModel[] {
  return Array.from({ length: count }, (_, i) =>
    MonitoringCenterModel.fromJson({
      id: String(from + i),
      deviceNum: `D${from + i}`,
      nick: `设备${from + i}`,
      status: 1,
      dataList: [{ dataName: '液位', dataUnit: 'm', dataValue: '1.0' }],
    }),
  )
}

export function trendRecords(...fields: Record<string, unknown>[]): ChartNewRecords[] {
  return fields.map((json, i) =>
    ChartNewRecords.fromJson({ id: String(i + 1), deviceNum: `T${i + 1}`, ...json }),
  )
}
