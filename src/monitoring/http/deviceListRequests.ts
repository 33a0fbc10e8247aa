import { isJsonMap } from '@/monitoring/model/jsonRead'
import { ChartNewData, type ChartNewRecords } from '@/monitoring/model/ChartNewData'
import { ChartNewDataV2, type MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { DeviceListData, type DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { succeeded, type Reply } from './Reply'
import { replyDecoders } from './replyParsing'
import type { RepositoryCore } from './RepositoryCore'

/** The device lists, the device counts and one device's statistics. */
export class DeviceListRequests {
  constructor(private readonly core: RepositoryCore) {}

  /** Every device (one page of 9999) with its latest values, filtered by measurement type and scene. */
  queryPaggingListWithDataStatisticsByUserIdV2(
    pageNum: number,
    sort: string,
    type: string,
    usePlaceConfigId: string,
  ): Promise<Reply<MonitoringCenterModel[]>> {
    const body = {
      pageNum,
      pageSize: 9999,
      params: { userId: this.core.userId(), type, usePlaceConfigId },
      sort,
    }
    // Up to 10,000 devices: fetched, parsed and decoded off the page's thread, handed over frozen.
    return this.core.send('meterMonitoring/device/queryPageDeviceRealTimeData', body, {
      tag: '====监控中心====',
      decode: (data) => ChartNewDataV2.fromJson(data).list,
      offThread: 'devicesWithValues',
    })
  }

  /** Every device (one page of 9999) with its recent statistic points, for the trend cards. */
  queryPaggingListWithDataStatisticsByUserId(
    pageNum: number,
    sort: string,
  ): Promise<Reply<ChartNewRecords[]>> {
    const body = {
      pageNum,
      pageSize: 9999,
      params: { isHomeShow: 0, userId: this.core.userId(), type: '', usePlaceConfigId: '' },
      sort,
    }
    return this.core.send('meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId', body, {
      tag: '====趋势====',
      decode: (data) => ChartNewData.fromJson(data).list,
    })
  }

  /** The devices of one scene, optionally of one category; isHomeShow keeps those shown on the home page. */
  queryPaggingListByUserIdAndSortType(
    usePlaceConfigId: string,
    pageNum: number,
    pageSize: number,
    isHomeShow = false,
    secondClassifyId = '',
  ): Promise<Reply<DeviceListRecords[]>> {
    const body = {
      pageNum,
      pageSize,
      params: {
        isHomeShow: isHomeShow ? 1 : 0,
        userId: this.core.userId(),
        usePlaceConfigId,
        secondClassifyId,
      },
    }
    return this.core.send('meterMonitoring/device/queryPaggingListByUserIdAndSortType', body, {
      tag: '====设备====',
      decode: (data) => DeviceListData.fromJson(data).list,
    })
  }

  /** The user's device counts: all, online, offline, normal and in alarm. */
  async queryStatusStatisticsByUserId(): Promise<Reply<HomeStatusData>> {
    // Asked again on every status message: sent and read by the parser worker, so the page's
    // thread neither starts the post nor reads its answer.
    const reply = await this.core.send(
      'meterMonitoring/device/queryStatusStatisticsByUserId',
      { userId: this.core.userId() },
      { tag: '====设备状态====', decode: replyDecoders.statusCounts, offThread: 'statusCounts' },
    )
    return reply.ok ? succeeded(HomeStatusData.fromJson(reply.data)) : reply
  }

  /** A device with its statistics over a window (epoch milliseconds) and its alarm limits. */
  queryPaggingListWithDetail(
    id: string,
    startTime: number,
    endTime: number,
  ): Promise<Reply<DetailChartData>> {
    const body = { endTime, groupBy: 1, id, startTime }
    return this.core.send('meterMonitoring/device/queryDetailDataStatisticsById', body, {
      tag: '====设备统计====',
      decode: (data) => DetailChartData.fromJson(isJsonMap(data) ? data : {}),
    })
  }
}
