import type { DetailChartData } from '@/monitoring/model/DetailChartData'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { readReportTime } from '@/monitoring/model/reportTimes'
import { noteOwnInterval, noteReport, noteReports } from './reportAges'

/** Devices listed with their latest values: the values' sample time is when each last reported. */
export function noteListedDevices(devices: readonly MonitoringCenterModel[]): void {
  for (const device of devices) {
    noteOwnInterval(device.deviceNum, device.reportInterval)
    noteReport(device.deviceNum, device.reportedAt)
  }
}

/** Device rows without values: the record's update time says when it last changed. */
export function noteDeviceRows(rows: readonly DeviceListRecords[]): void {
  for (const row of rows) {
    noteOwnInterval(row.deviceNum, row.reportInterval)
    noteReport(row.deviceNum, readReportTime(row.updateTime))
  }
}

/** A device screen's record: its interval, its update time and its recent samples' times. */
export function noteDetailReports(deviceNum: string, detail: DetailChartData): void {
  noteOwnInterval(deviceNum, detail.reportInterval)
  noteReports(deviceNum, [
    readReportTime(detail.updateTime),
    ...(detail.points ?? []).map((point) => readReportTime(point.time)),
  ])
}
