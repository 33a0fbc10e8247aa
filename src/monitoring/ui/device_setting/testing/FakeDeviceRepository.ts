import type { OnError } from '@/monitoring/http/Request'
import { RequestRepository, type DeviceSettingInput } from '@/monitoring/http/RequestRepository'
import type { DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import type { SceneSecondList } from '@/monitoring/model/SceneSecondModel'

export interface Pending<T, A = unknown> {
  input: A
  ok(value: T): void
  fail(code?: number, message?: string): void
}

function pending<T, A>(input: A, ok: (value: T) => void, onError: OnError): Pending<T, A> {
  return { input, ok, fail: (code = 500, message = '出错了') => onError(code, message) }
}

/** A repository whose add, settings and delete calls wait until the test answers them. */
export class FakeDeviceRepository extends RequestRepository {
  readonly creates: Pending<void, string>[] = []
  readonly details: Pending<DeviceDetailData, string>[] = []
  readonly scenes: Pending<SceneSecondList, null>[] = []
  readonly saves: Pending<boolean, DeviceSettingInput>[] = []
  readonly deletes: Pending<boolean, string>[] = []

  override queryLcreateAndResultId(deviceNum: string, onError: OnError, onSuccess: () => void): void {
    this.creates.push(pending(deviceNum, onSuccess, onError))
  }

  override queryDeviceSettingDetail(
    id: string,
    onError: OnError,
    onSuccess: (data: DeviceDetailData) => void,
  ): void {
    this.details.push(pending(id, onSuccess, onError))
  }

  override queryAllUsePlace(onError: OnError, onSuccess: (scenes: SceneSecondList) => void): void {
    this.scenes.push(pending(null, onSuccess, onError))
  }

  override queryConfigDetailInfoById(
    settings: DeviceSettingInput,
    onError: OnError,
    onSuccess: (saved: boolean) => void,
  ): void {
    this.saves.push(pending(settings, onSuccess, onError))
  }

  override deleteDevice(id: string, onError: OnError, onSuccess: (deleted: boolean) => void): void {
    this.deletes.push(pending(id, onSuccess, onError))
  }
}
