/*
 * Gives the home's tests a short name for each endpoint they look at, on top of the shared
 * recording repository, and builders for the answers. A test picks a recorded call by its index,
 * in the order the requests went out, and answers it with succeed or fail.
 */
import { RecordingRepository, type TypedCall } from '@/monitoring/http/testing/RecordingRepository'
import { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'

/** The home screens' view of the shared recording repository, one list per endpoint they use. */
export class FakeRepository extends RecordingRepository {
  get deviceCalls(): TypedCall<DeviceListRecords[]>[] {
    return this.of('devices.queryPaggingListByUserIdAndSortType').map((call) => {
      // Fills in the last argument when the caller left it out, so a test compares the same four
      // values either way. The entry is a copy; the recorded call keeps its own arguments.
      const [usePlaceConfigId, pageNum, pageSize, isHomeShow = false] = call.args
      return { ...call, args: [usePlaceConfigId, pageNum, pageSize, isHomeShow] }
    })
  }

  get places(): TypedCall<PlaceRecords[]>[] {
    return this.of('scenes.queryUserPlaceListByIdxUserid')
  }

  get counts(): TypedCall<PlaceWithData[]>[] {
    return this.of('scenes.queryListAndDeviceCntByUserId')
  }

  get statuses(): TypedCall<HomeStatusData>[] {
    return this.of('devices.queryStatusStatisticsByUserId')
  }

  get unread(): TypedCall<string>[] {
    return this.of('alarms.queryWarnUnreadNum')
  }
}

/** Devices numbered from `from`, named after their number. */
export function devices(count: number, from = 1): DeviceListRecords[] {
  // devices(2) gives D1 and D2; devices(2, 3) gives D3 and D4, as a second page would.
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
  // The id comes from the position, not the name, so the first scene of any two answers shares the
  // id s1.
  return names.map((name, i) => PlaceRecords.fromJson({ id: `s${i + 1}`, name }))
}
