/*
 * Gives list tests typed access to recorded calls, picked by endpoint name, and builds model
 * records through fromJson to serve as their data.
 */
import { RecordingRepository, type TypedCall } from '@/monitoring/http/testing/RecordingRepository'
import { ChartNewRecords } from '@/monitoring/model/ChartNewData'
import { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'

/** The list screens' view of the shared recording repository, one list per endpoint they use. */
export class FakeListRepository extends RecordingRepository {
  get deviceCalls(): TypedCall<MonitoringCenterModel[]>[] {
    return this.of('devices.queryPaggingListWithDataStatisticsByUserIdV2')
  }

  get places(): TypedCall<PlaceRecords[]>[] {
    return this.of('scenes.queryUserPlaceListByIdxUserid')
  }

  get trends(): TypedCall<ChartNewRecords[]>[] {
    // Only the missing V2 ending tells this endpoint from the one deviceCalls reads.
    return this.of('devices.queryPaggingListWithDataStatisticsByUserId')
  }
}

/** Devices D1, D2... with one value each. */
export function centreDevices(count: number, from = 1): MonitoringCenterModel[] {
  // Numbering starts at `from`: centreDevices(2, 3) gives D3 and D4, so a second page need not
  // repeat ids.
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
  // The spread comes last, so a given id or deviceNum replaces the default; otherwise the second
  // record gets "2" and T2.
  return fields.map((json, i) =>
    ChartNewRecords.fromJson({ id: String(i + 1), deviceNum: `T${i + 1}`, ...json }),
  )
}
