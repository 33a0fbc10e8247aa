import { isJsonMap } from '@/monitoring/model/jsonRead'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import { DeviceHistoryDataModel } from '@/monitoring/model/DeviceHistoryDataModel'
import { logModelData } from '@/monitoring/model/logModelData'
import type { logModelRecords } from '@/monitoring/model/logModelRecords'
import type { Reply } from './Reply'
import type { RepositoryCore } from './RepositoryCore'

/** One device's detail, history and log. */
export class DeviceMonitoringRequests {
  constructor(private readonly core: RepositoryCore) {}

  /** One channel's samples over a window (epoch milliseconds). */
  queryDeviceHistotyData(
    id: string,
    sensorId: string,
    startTime: number,
    endTime: number,
  ): Promise<Reply<DeviceHistoryDataModel>> {
    const body = { endTime, sensorId, id, startTime }
    return this.core.send('meterMonitoring/device/queryDeviceDataList', body, {
      tag: '====历史数据====',
      decode: (data) => DeviceHistoryDataModel.fromJson(data),
    })
  }

  /** A device with its current channels; none when the answer holds no record. */
  queryDeviceDetailById(id: string): Promise<Reply<DeviceDetailModel | undefined>> {
    return this.core.send(
      'meterMonitoring/device/queryDeviceDetail',
      { id },
      {
        tag: '====设备详情====',
        decode: (data) => (isJsonMap(data) ? DeviceDetailModel.fromJson(data) : undefined),
      },
    )
  }

  /** One page of a device's log; `isMore` 0 gives the first lines for a card, 1 the paged full log. */
  queryLogPaggingListByUserId(
    deviceNum: string,
    pageNum: number,
    isMore: number,
  ): Promise<Reply<logModelRecords[]>> {
    const body = { pageNum, userId: this.core.userId(), params: { deviceNum, isMore } }
    return this.core.send('meterMonitoring/device/queryLogPaggingListByUserId', body, {
      tag: '====日志====',
      decode: (data) => logModelData.fromJson(data).records ?? [],
    })
  }
}
