import { RecordingRepository, type RecordedCall } from '@/monitoring/http/testing/RecordingRepository'
import { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'

interface Pending<T> {
  args: unknown[]
  ok(value: T): void
  fail(): void
}

function pending<T>(call: RecordedCall, args: unknown[] = call.args): Pending<T> {
  return { args, ok: (value) => call.succeed(value), fail: () => call.fail(500, '出错了') }
}

/** The home screens' view of the shared recording repository, one list per endpoint they use. */
export class FakeRepository extends RecordingRepository {
  get devices(): Pending<DeviceListRecords[]>[] {
    return this.of('queryPaggingListByUserIdAndSortType').map((call) => {
      const [usePlaceConfigId, pageNum, pageSize, isHomeShow = false] = call.args
      return pending(call, [usePlaceConfigId, pageNum, pageSize, isHomeShow])
    })
  }

  get places(): Pending<PlaceRecords[]>[] {
    return this.of('queryUserPlaceListByIdxUserid').map((call) => pending(call))
  }

  get counts(): Pending<PlaceWithData[]>[] {
    return this.of('queryListAndDeviceCntByUserId').map((call) => pending(call))
  }

  get statuses(): Pending<HomeStatusData>[] {
    return this.of('queryStatusStatisticsByUserId').map((call) => pending(call))
  }

  get unread(): Pending<string>[] {
    return this.of('queryWarnUnreadNum').map((call) => pending(call))
  }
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
