import { isJsonMap, type JsonMap } from '@/monitoring/model/jsonRead'
import { ChartNewData, type ChartNewRecords } from '@/monitoring/model/ChartNewData'
import { ChartNewDataV2, type MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { DeviceListData, type DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { PageContainer } from '@/monitoring/model/PageContainer'
import { PlaceData, type PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { PlaceWithCntContainer, PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { SceneSecondList, type SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import { DeviceHistoryDataModel } from '@/monitoring/model/DeviceHistoryDataModel'
import { logModelData } from '@/monitoring/model/logModelData'
import { NotificationSet } from '@/monitoring/model/NotificationSet'
import { WarnNewData } from '@/monitoring/model/WarnNewData'
import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import type { logModelRecords } from '@/monitoring/model/logModelRecords'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { MAX_LOG_ENTRY } from './HttpRequest'
import { offThreadParser } from './OffThreadParser'
import { Request, type OnError } from './Request'

export type { OnError }

/** For methods without a failure callback: the request layer's toast is all the caller gets. */
const toastOnly: OnError = () => {}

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

/**
 * The device, scene, alarm and monitoring endpoints, one method each. Every method takes its inputs
 * first, then the callbacks; builds the body (the user id read from the store at the call); posts it
 * through `Request` without the overlay unless stated; hands failures on unchanged; decodes "data"
 * into records before calling back. Keeps no state: one instance serves the whole app.
 */
export class RequestRepository {
  // ---------------------------------------------------------------- shared helpers

  /** The stored user id, "" when signed out. */
  protected userId(): string {
    return SpUtil.getStringInfo(SpKeys.userId)
  }

  /** The rows of a page container, or a new empty list when it holds none. */
  protected pageList<T>(payload: unknown, decode: (payload: unknown) => PageContainer<T>): T[] {
    return decode(payload).list
  }

  /** Posts a body; `onSuccess` receives the raw "data" after it was printed under the tag. */
  protected post(
    path: string,
    body: JsonMap,
    tag: string,
    onError: OnError,
    onSuccess: (data: unknown) => void,
    isLoading = false,
  ): void {
    Request._request<unknown>(path, body, isLoading, onError, (data) => {
      LogUtil.logLine(LogUtil.clip(LogUtil.join(tag, data), MAX_LOG_ENTRY))
      onSuccess(data)
    })
  }

  // ---------------------------------------------------------------- alarms

  /** The unread alarm count as text; the server knows the user by the token. */
  queryWarnUnreadNum(onSuccess: (count: string) => void): void {
    this.post('meterMonitoring/deviceWarnRecord/queryUnreadAllNum', {}, 'object', toastOnly, (data) => {
      if (!isJsonMap(data)) return
      const count = data.unreadAllNum
      if (count !== undefined && count !== null) onSuccess(String(count))
    })
  }

  /** One page of the user's alarm messages, in server order. */
  getWarnList(
    pageNum: number,
    pageSize: number,
    onError: OnError,
    onSuccess: (records: WarnRecords[]) => void,
  ): void {
    const body = { pageNum, pageSize, params: { userId: this.userId() } }
    this.post(
      'meterMonitoring/device/queryWarningPaggingListByUserId',
      body,
      '====报警====',
      onError,
      (data) => onSuccess(WarnNewData.fromJson(data).records ?? []),
    )
  }

  /** Marks every alarm of the user read; the reply is not used. */
  readAllWarn(): void {
    this.post(
      'meterMonitoring/deviceWarnRecord/readAllByUserId',
      { userId: this.userId() },
      'object',
      toastOnly,
      () => {},
    )
  }

  /** Deletes alarm messages, with the loading overlay; `onSuccess` hears whether the server said true. */
  deleteWarnByIds(ids: string[], onSuccess: (deleted: boolean) => void, onError: OnError = toastOnly): void {
    this.post(
      'meterMonitoring/deviceWarnRecord/deleteByIdArray',
      { id: ids },
      '====删除报警====',
      onError,
      (data) => onSuccess(data === true),
      true,
    )
  }

  /** The user's alarm SMS configuration; an empty one when the user has none. */
  selectDetailByDeviceId(onSuccess: (set: NotificationSet) => void, onError: OnError = toastOnly): void {
    this.post(
      'meterMonitoring/userWarnConfig/selectDetailByDeviceId',
      { userId: this.userId() },
      '====报警设置====',
      onError,
      (data) => onSuccess(isJsonMap(data) ? NotificationSet.fromJson(data) : new NotificationSet()),
    )
  }

  /** Creates the user's alarm SMS configuration. */
  warnCreateAndResultId(
    pushPhoneNum: string,
    pushTimeSet: number,
    smsOn: boolean,
    onSuccess: (data: unknown) => void,
    onError: OnError = toastOnly,
  ): void {
    const body = { pushPhoneNum, ...this.warnConfigTail(pushTimeSet, smsOn) }
    this.post(
      'meterMonitoring/userWarnConfig/createAndResultId',
      body,
      '====新建报警设置====',
      onError,
      onSuccess,
    )
  }

  /** Changes the user's alarm SMS configuration. */
  modifyById(
    id: string,
    pushPhoneNum: string,
    pushTimeSet: number,
    smsOn: boolean,
    onSuccess: (data: unknown) => void,
    onError: OnError = toastOnly,
  ): void {
    const body = { id, pushPhoneNum, ...this.warnConfigTail(pushTimeSet, smsOn) }
    this.post('meterMonitoring/userWarnConfig/modifyById', body, '====修改报警设置====', onError, onSuccess)
  }

  /** Whether the receiving phone may still change today; the answer true allows it. */
  warnPhoneEnableEdit(userPhone: string, onSuccess: (data: unknown) => void): void {
    this.post(
      'meterMonitoring/userWarnConfig/editPhoneValid',
      { userPhone },
      '====修改手机号====',
      toastOnly,
      onSuccess,
    )
  }

  /** Sends a code to the new receiving phone; the answer true means it went. */
  warnSendSMSCode(userPhone: string, onSuccess: (data: unknown) => void): void {
    this.post(
      'meterMonitoring/userWarnConfig/messageSend',
      { userPhone },
      '====发送验证码====',
      toastOnly,
      onSuccess,
    )
  }

  /** Checks the code sent to the new receiving phone; the answer true means it was right. */
  warnCheckCode(userPhone: string, validateCode: string, onSuccess: (data: unknown) => void): void {
    const body = { userPhone, validateCode }
    this.post('meterMonitoring/userWarnConfig/messageCheck', body, '====校验验证码====', toastOnly, onSuccess)
  }

  // The limit of two reminders per device and day is fixed, whatever the server holds.
  private warnConfigTail(pushTimeSet: number, smsOn: boolean) {
    return { pushTimeSet, smsNotifyStauts: smsOn ? 1 : 0, userId: this.userId(), smsUpLimitNum: 2 }
  }

  // ---------------------------------------------------------------- scenes

  /** The user's scenes, one page of up to 100. */
  queryUserPlaceListByIdxUserid(onError: OnError, onSuccess: (list: PlaceRecords[]) => void): void {
    const body = { pageNum: 1, pageSize: 100, params: { userId: [this.userId()], usePlaceConfigId: [] } }
    this.post(
      'meterMonitoring/userUsePlaceConfig/queryListByIdxUserid',
      body,
      '====场景====',
      onError,
      (data) => onSuccess(this.pageList(data, PlaceData.fromJson)),
    )
  }

  /** The user's scenes with their device counts; signed out, an empty list without any traffic. */
  queryListAndDeviceCntByUserId(
    pageNum: number,
    pageSize: number,
    onError: OnError,
    onSuccess: (list: PlaceWithData[]) => void,
  ): void {
    const userId = this.userId()
    if (userId === '') return onSuccess([])
    const body = { pageNum, params: { userId }, pageSize }
    this.post(
      'meterMonitoring/userUsePlaceConfig/queryListAndDeviceCntByUserId',
      body,
      '====场景设备数====',
      onError,
      (data) => onSuccess(this.pageList(data, PlaceWithCntContainer.fromJson)),
    )
  }

  /** Creates a scene with its category names; the reply's new id is not used. */
  queryCreateAndResultDetail(
    coverImgUrl: string,
    name: string,
    secondClassifyList: string[],
    onError: OnError,
    onSuccess: () => void,
  ): void {
    const body = { coverImgUrl, userId: this.userId(), name, secondClassifyList }
    this.post('meterMonitoring/userUsePlaceConfig/createAndResultId', body, '====创建场景====', onError, () =>
      onSuccess(),
    )
  }

  /** Saves a scene: its name, cover and the whole list of its categories (new ones with id ""). */
  toManagerUsePlaceConfig(
    id: string,
    coverImgUrl: string,
    name: string,
    categories: SceneSecondModel[],
    onError: OnError,
    onSuccess: () => void,
  ): void {
    const body = {
      coverImgUrl,
      userId: this.userId(),
      name,
      id,
      modifySecondClassifyList: categories.map((item) => item.toJson()),
    }
    this.post('meterMonitoring/userUsePlaceConfig/modifyById', body, '====修改场景====', onError, () =>
      onSuccess(),
    )
  }

  toDeleteSencePlaceConfig(id: string, onError: OnError, onSuccess: () => void): void {
    const body = { userId: this.userId(), id }
    this.post('meterMonitoring/userUsePlaceConfig/deleteById', body, '====删除场景====', onError, () =>
      onSuccess(),
    )
  }

  /** A scene's categories; the doubled path segment is the server's own. */
  queryAllSecondClassifyByUsePlaceId(
    usePlaceId: string,
    onError: OnError,
    onSuccess: (list: SceneSecondList) => void,
  ): void {
    this.post(
      'meterMonitoring/userUsePlaceConfig/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId',
      { usePlaceId },
      '====场景分类====',
      onError,
      (data) => onSuccess(SceneSecondList.fromJson(data)),
    )
  }

  /** A scene's categories with the number of devices in each. */
  querySecondClassifyDeviceCntList(
    usePlaceId: string,
    onError: OnError,
    onSuccess: (list: PlaceWithData[]) => void,
  ): void {
    this.post(
      'meterMonitoring/userUsePlaceConfig/querySecondClassifyDeviceCntList',
      { usePlaceId },
      '====分类设备数====',
      onError,
      (data) =>
        onSuccess(
          Array.isArray(data) ? data.filter(isJsonMap).map((item) => PlaceWithData.fromJson(item)) : [],
        ),
    )
  }

  // ---------------------------------------------------------------- devices

  /** Every device (one page of 9999) with its latest values, filtered by measurement type and scene. */
  queryPaggingListWithDataStatisticsByUserIdV2(
    pageNum: number,
    sort: string,
    type: string,
    usePlaceConfigId: string,
    onError: OnError,
    onSuccess: (list: MonitoringCenterModel[]) => void,
  ): void {
    const body = { pageNum, pageSize: 9999, params: { userId: this.userId(), type, usePlaceConfigId }, sort }
    const path = 'meterMonitoring/device/queryPageDeviceRealTimeData'
    const tag = '====监控中心===='
    const parser = offThreadParser()
    if (!parser) {
      this.post(path, body, tag, onError, (data) => onSuccess(this.pageList(data, ChartNewDataV2.fromJson)))
      return
    }
    // Up to 10,000 devices: parsed and decoded off the page's thread, handed over frozen.
    Request._requestParsed<MonitoringCenterModel[]>(
      path,
      body,
      false,
      (bytes) => parser.parse(bytes, 'devicesWithValues'),
      onError,
      (list, shown) => {
        LogUtil.logLine(LogUtil.clip(LogUtil.join(tag, shown), MAX_LOG_ENTRY))
        onSuccess(list)
      },
    )
  }

  /** Every device (one page of 9999) with its recent statistic points, for the trend cards. */
  queryPaggingListWithDataStatisticsByUserId(
    pageNum: number,
    sort: string,
    onError: OnError,
    onSuccess: (list: ChartNewRecords[]) => void,
  ): void {
    const body = {
      pageNum,
      pageSize: 9999,
      params: { isHomeShow: 0, userId: this.userId(), type: '', usePlaceConfigId: '' },
      sort,
    }
    this.post(
      'meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId',
      body,
      '====趋势====',
      onError,
      (data) => onSuccess(this.pageList(data, ChartNewData.fromJson)),
    )
  }

  /** The devices of one scene, optionally of one category; isHomeShow keeps those shown on the home page. */
  queryPaggingListByUserIdAndSortType(
    usePlaceConfigId: string,
    pageNum: number,
    pageSize: number,
    onError: OnError,
    onSuccess: (list: DeviceListRecords[]) => void,
    isHomeShow = false,
    secondClassifyId = '',
  ): void {
    const body = {
      pageNum,
      pageSize,
      params: { isHomeShow: isHomeShow ? 1 : 0, userId: this.userId(), usePlaceConfigId, secondClassifyId },
    }
    this.post(
      'meterMonitoring/device/queryPaggingListByUserIdAndSortType',
      body,
      '====设备====',
      onError,
      (data) => onSuccess(this.pageList(data, DeviceListData.fromJson)),
    )
  }

  /** The user's device counts: all, online, offline, normal and in alarm. */
  queryStatusStatisticsByUserId(onError: OnError, onSuccess: (data: HomeStatusData) => void): void {
    const body = { userId: this.userId() }
    this.post(
      'meterMonitoring/device/queryStatusStatisticsByUserId',
      body,
      '====设备状态====',
      onError,
      (data) => onSuccess(HomeStatusData.fromJson(isJsonMap(data) ? data : {})),
    )
  }

  /** A device with its statistics over a window (epoch milliseconds) and its alarm limits. */
  queryPaggingListWithDetail(
    id: string,
    startTime: number,
    endTime: number,
    onSuccess: (data: DetailChartData) => void,
  ): void {
    const body = { endTime, groupBy: 1, id, startTime }
    this.post(
      'meterMonitoring/device/queryDetailDataStatisticsById',
      body,
      '====设备统计====',
      toastOnly,
      (data) => onSuccess(DetailChartData.fromJson(isJsonMap(data) ? data : {})),
    )
  }

  // ---------------------------------------------------------------- device monitoring: detail, history, log

  /** One channel's samples over a window (epoch milliseconds). */
  queryDeviceHistotyData(
    id: string,
    sensorId: string,
    startTime: number,
    endTime: number,
    onSuccess: (model: DeviceHistoryDataModel) => void,
  ): void {
    const body = { endTime, sensorId, id, startTime }
    this.post('meterMonitoring/device/queryDeviceDataList', body, '====历史数据====', toastOnly, (data) =>
      onSuccess(DeviceHistoryDataModel.fromJson(data)),
    )
  }

  /** A device with its current channels. */
  queryDeviceDetailById(id: string, onSuccess: (detail: DeviceDetailModel) => void): void {
    this.post('meterMonitoring/device/queryDeviceDetail', { id }, '====设备详情====', toastOnly, (data) => {
      if (isJsonMap(data)) onSuccess(DeviceDetailModel.fromJson(data))
    })
  }

  /** One page of a device's log; `isMore` 0 gives the first lines for a card, 1 the paged full log. */
  queryLogPaggingListByUserId(
    deviceNum: string,
    pageNum: number,
    isMore: number,
    onSuccess: (records: logModelRecords[]) => void,
    onError: OnError = toastOnly,
  ): void {
    const body = { pageNum, userId: this.userId(), params: { deviceNum, isMore } }
    this.post('meterMonitoring/device/queryLogPaggingListByUserId', body, '====日志====', onError, (data) =>
      onSuccess(logModelData.fromJson(data).records ?? []),
    )
  }

  // ---------------------------------------------------------------- device management: add, settings, delete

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
