import type { DeviceSettingInput } from '@/monitoring/http/RequestRepository'
import { RecordingRepository, type RecordedCall } from '@/monitoring/http/testing/RecordingRepository'
import type { DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import type { SceneSecondList } from '@/monitoring/model/SceneSecondModel'

export interface Pending<T, A = unknown> {
  input: A
  ok(value: T): void
  fail(code?: number, message?: string): void
}

function pending<T, A>(call: RecordedCall): Pending<T, A> {
  return {
    input: call.args[0] as A,
    ok: (value) => call.succeed(value),
    fail: (code, message) => call.fail(code, message),
  }
}

/** The add and settings screens' view of the shared recording repository, one list per endpoint. */
export class FakeDeviceRepository extends RecordingRepository {
  get creates(): Pending<void, string>[] {
    return this.of('queryLcreateAndResultId').map((call) => pending(call))
  }

  get details(): Pending<DeviceDetailData, string>[] {
    return this.of('queryDeviceSettingDetail').map((call) => pending(call))
  }

  get scenes(): Pending<SceneSecondList, undefined>[] {
    return this.of('queryAllUsePlace').map((call) => pending(call))
  }

  get saves(): Pending<boolean, DeviceSettingInput>[] {
    return this.of('queryConfigDetailInfoById').map((call) => pending(call))
  }

  get deletes(): Pending<boolean, string>[] {
    return this.of('deleteDevice').map((call) => pending(call))
  }
}
