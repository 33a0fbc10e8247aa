import { isJsonMap } from '@/monitoring/model/jsonRead'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import { DeviceHistoryDataModel } from '@/monitoring/model/DeviceHistoryDataModel'
import { logModelData } from '@/monitoring/model/logModelData'
import type { logModelRecords } from '@/monitoring/model/logModelRecords'
import { toastOnly, type OnError } from './Request'
import { RepositoryCore } from './RepositoryCore'

/** One device's detail, history and log. */
export class DeviceMonitoringRequests extends RepositoryCore {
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
