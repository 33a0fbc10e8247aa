import { isJsonMap } from '@/monitoring/model/jsonRead'
import { ChartNewData, type ChartNewRecords } from '@/monitoring/model/ChartNewData'
import { ChartNewDataV2, type MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { DeviceListData, type DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { MAX_LOG_ENTRY } from './HttpRequest'
import { offThreadParser } from './OffThreadParser'
import { Request, toastOnly, type OnError } from './Request'
import { RepositoryCore } from './RepositoryCore'

/** The device lists, the device counts and one device's statistics. */
export class DeviceListRequests extends RepositoryCore {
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
    // Up to 10,000 devices: fetched, parsed and decoded off the page's thread, handed over frozen.
    Request._requestParsed<MonitoringCenterModel[]>(
      path,
      body,
      false,
      (request, here) => parser.fetchAndParse(request, 'devicesWithValues', here),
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
    onError: OnError = toastOnly,
  ): void {
    const body = { endTime, groupBy: 1, id, startTime }
    this.post(
      'meterMonitoring/device/queryDetailDataStatisticsById',
      body,
      '====设备统计====',
      onError,
      (data) => onSuccess(DetailChartData.fromJson(isJsonMap(data) ? data : {})),
    )
  }
}
