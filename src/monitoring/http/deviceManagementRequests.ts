import { isJsonMap, type JsonMap } from '@/monitoring/model/jsonRead'
import { SceneSecondList, type SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import type { OnError } from './Request'
import { RepositoryCore } from './RepositoryCore'

/** The scene every new device is created in; the server treats it as no scene. */
export const ADD_DEVICE_SCENE_ID = '11222333'

/** What the settings screen saves: the texts as typed, the flags as switched. */
export interface DeviceSettingInput {
  displayHomeStatus: boolean
  highestVal: string
  id: string
  lowestVal: string
  nick: string
  standardVal: string
  usePlaceConfigId: string
  warnConfigStatus: boolean
  appPushSwitch: boolean
  smsPushSwitch: boolean
  voicePushSwitch: boolean
  category: SceneSecondModel
}

/** Adding a device, its settings and removing it. */
export class DeviceManagementRequests extends RepositoryCore {
  /** Binds a device to the user by its number; the scene is fixed, the settings screen sets it later. */
  queryLcreateAndResultId(deviceNum: string, onError: OnError, onSuccess: () => void): void {
    const body = { deviceNum, userId: this.userId(), nick: deviceNum, usePlaceConfigId: ADD_DEVICE_SCENE_ID }
    this.post('meterMonitoring/device/createAndResultDetail', body, '====添加设备====', onError, () =>
      onSuccess(),
    )
  }

  /** One device with its scene, category, limits and notice switches. */
  queryDeviceSettingDetail(id: string, onError: OnError, onSuccess: (data: DeviceDetailData) => void): void {
    this.post('meterMonitoring/device/queryDetailInfoById', { id }, '====设备设置====', onError, (data) =>
      onSuccess(DeviceDetailData.fromJson(isJsonMap(data) ? data : {})),
    )
  }

  /** Every scene of the user with its categories. */
  queryAllUsePlace(onError: OnError, onSuccess: (scenes: SceneSecondList) => void): void {
    this.post(
      'meterMonitoring/userUsePlaceConfig/queryAllUsePlace',
      {},
      '====所有场景====',
      onError,
      (data) => onSuccess(SceneSecondList.fromJson(data)),
    )
  }

  /** Saves the settings screen. The category keys go only with a chosen category, as the server reads them. */
  queryConfigDetailInfoById(
    settings: DeviceSettingInput,
    onError: OnError,
    onSuccess: (saved: boolean) => void,
  ): void {
    const body: JsonMap = {
      displayHomeStatus: settings.displayHomeStatus ? '1' : '0',
      highestVal: settings.highestVal,
      id: settings.id,
      lowestVal: settings.lowestVal,
      nick: settings.nick,
      standardVal: settings.standardVal,
      usePlaceConfigId: settings.usePlaceConfigId,
      userId: this.userId(),
      warnConfigStatus: settings.warnConfigStatus ? '1' : '0',
      appPushSwitch: settings.appPushSwitch,
      smsPushSwitch: settings.smsPushSwitch,
      voicePushSwitch: settings.voicePushSwitch,
    }
    const category = settings.category
    if (category.id !== undefined && category.id !== '') body.secondClassifyId = category.id
    if (category.id !== undefined) body.modifySecondClassifyList = [category.toJson()]
    this.post(
      'meterMonitoring/device/modifyByIdWithDataWarnConfig',
      body,
      '====保存设置====',
      onError,
      (data) => onSuccess(data === true),
    )
  }

  /** Removes the device from the user's account. */
  deleteDevice(id: string, onError: OnError, onSuccess: (deleted: boolean) => void): void {
    const body = { id, userId: this.userId() }
    this.post('meterMonitoring/device/deleteById', body, '====删除设备====', onError, (data) =>
      onSuccess(data === true),
    )
  }
}
