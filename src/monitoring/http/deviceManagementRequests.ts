import { isJsonMap, type JsonMap } from '@/monitoring/model/jsonRead'
import { SceneSecondList, type SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import type { Reply } from './Reply'
import type { RepositoryCore } from './RepositoryCore'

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
export class DeviceManagementRequests {
  constructor(private readonly core: RepositoryCore) {}

  /** Binds a device to the user by its number; the scene is fixed, the settings screen sets it later. */
  queryLcreateAndResultId(deviceNum: string): Promise<Reply<undefined>> {
    const body = {
      deviceNum,
      userId: this.core.userId(),
      nick: deviceNum,
      usePlaceConfigId: ADD_DEVICE_SCENE_ID,
    }
    return this.core.send('meterMonitoring/device/createAndResultDetail', body, {
      tag: '====添加设备====',
      decode: () => undefined,
    })
  }

  /** One device with its scene, category, limits and notice switches. */
  queryDeviceSettingDetail(id: string): Promise<Reply<DeviceDetailData>> {
    return this.core.send(
      'meterMonitoring/device/queryDetailInfoById',
      { id },
      {
        tag: '====设备设置====',
        decode: (data) => DeviceDetailData.fromJson(isJsonMap(data) ? data : {}),
      },
    )
  }

  /** Every scene of the user with its categories. */
  queryAllUsePlace(): Promise<Reply<SceneSecondList>> {
    return this.core.send(
      'meterMonitoring/userUsePlaceConfig/queryAllUsePlace',
      {},
      {
        tag: '====所有场景====',
        decode: (data) => SceneSecondList.fromJson(data),
      },
    )
  }

  /**
   * Saves the settings screen; true when the server said so. The category keys go only with a
   * chosen category, as the server reads them.
   */
  queryConfigDetailInfoById(settings: DeviceSettingInput): Promise<Reply<boolean>> {
    const body: JsonMap = {
      displayHomeStatus: settings.displayHomeStatus ? '1' : '0',
      highestVal: settings.highestVal,
      id: settings.id,
      lowestVal: settings.lowestVal,
      nick: settings.nick,
      standardVal: settings.standardVal,
      usePlaceConfigId: settings.usePlaceConfigId,
      userId: this.core.userId(),
      warnConfigStatus: settings.warnConfigStatus ? '1' : '0',
      appPushSwitch: settings.appPushSwitch,
      smsPushSwitch: settings.smsPushSwitch,
      voicePushSwitch: settings.voicePushSwitch,
    }
    const category = settings.category
    if (category.id !== undefined && category.id !== '') body.secondClassifyId = category.id
    if (category.id !== undefined) body.modifySecondClassifyList = [category.toJson()]
    return this.core.send('meterMonitoring/device/modifyByIdWithDataWarnConfig', body, {
      tag: '====保存设置====',
      decode: (data) => data === true,
    })
  }

  /** Removes the device from the user's account; true when the server said so. */
  deleteDevice(id: string): Promise<Reply<boolean>> {
    const body = { id, userId: this.core.userId() }
    return this.core.send('meterMonitoring/device/deleteById', body, {
      tag: '====删除设备====',
      decode: (data) => data === true,
    })
  }
}
