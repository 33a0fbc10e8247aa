import { isJsonMap, type JsonMap } from '@/monitoring/model/jsonRead'
import { ChartNewDataV2, type MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { DeviceListData, type DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { PageContainer } from '@/monitoring/model/PageContainer'
import { PlaceData, type PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { PlaceWithCntContainer, type PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { DeviceHistoryDataModel } from '@/monitoring/model/DeviceHistoryDataModel'
import { logModelData } from '@/monitoring/model/logModelData'
import type { logModelRecords } from '@/monitoring/model/logModelRecords'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { MAX_LOG_ENTRY } from './HttpRequest'
import { Request, type OnError } from './Request'

export type { OnError }

/** For methods without a failure callback: the request layer's toast is all the caller gets. */
const toastOnly: OnError = () => {}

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
    this.post(
      'meterMonitoring/device/queryPageDeviceRealTimeData',
      body,
      '====监控中心====',
      onError,
      (data) => onSuccess(this.pageList(data, ChartNewDataV2.fromJson)),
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
}
