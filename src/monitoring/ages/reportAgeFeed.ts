import { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import { EventBus } from '@/monitoring/util/EventBus'
import { isJsonMap, readTextForm } from '@/monitoring/model/jsonRead'
import { noteReport } from './reportAges'
import { messageReportTime } from '@/monitoring/model/reportTimes'

let started = false

/**
 * Every live data message that reaches the page moves its device's report time: the one place the
 * live channel feeds the ages from. A message without a time counts as reported on arrival.
 */
export function startReportAgeFeed(bus: EventBus = EventBus.instance, now: () => number = Date.now): void {
  if (started) return
  started = true
  bus.on(DeviceChangedProtocolEnums.DEVICE_DATA_CHANGED, (message: unknown) => {
    if (!isJsonMap(message)) return
    noteReport(readTextForm(message.deviceNum), messageReportTime(message) ?? now())
  })
}
