import type { DeviceSettingInput } from '@/monitoring/http/RequestRepository'
import {
  RecordingRepository,
  type RecordedCall,
  type TypedCall,
} from '@/monitoring/http/testing/RecordingRepository'
import type { DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import type { SceneSecondList } from '@/monitoring/model/SceneSecondModel'

/** A call of these screens, with its first argument (the number, id or settings) typed as `input`. */
export interface DeviceCall<T, A> extends TypedCall<T> {
  input: A
}

function withInput<T, A>(call: RecordedCall): DeviceCall<T, A> {
  return { ...call, input: call.args[0] as A }
}

/** The add and settings screens' view of the shared recording repository, one list per endpoint. */
export class FakeDeviceRepository extends RecordingRepository {
  get creates(): DeviceCall<void, string>[] {
    return this.of('deviceManagement.queryLcreateAndResultId').map((call) => withInput(call))
  }

  get details(): DeviceCall<DeviceDetailData, string>[] {
    return this.of('deviceManagement.queryDeviceSettingDetail').map((call) => withInput(call))
  }

  get sceneLists(): DeviceCall<SceneSecondList, undefined>[] {
    return this.of('deviceManagement.queryAllUsePlace').map((call) => withInput(call))
  }

  get saves(): DeviceCall<boolean, DeviceSettingInput>[] {
    return this.of('deviceManagement.queryConfigDetailInfoById').map((call) => withInput(call))
  }

  get deletes(): DeviceCall<boolean, string>[] {
    return this.of('deviceManagement.deleteDevice').map((call) => withInput(call))
  }
}
