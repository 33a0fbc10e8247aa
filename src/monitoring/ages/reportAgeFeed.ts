import { readReportTime } from '@/monitoring/model/reportTimes'
import type { LiveData } from '@/monitoring/net/liveBatch'
import { LiveService } from '@/monitoring/net/LiveService'
import { noteReport } from './reportAges'

/** When a live data message says the device reported: its newest sample, else its send time. */
export function liveReportTime(message: LiveData): number | undefined {
  let newest: number | undefined
  for (const point of message.points ?? []) {
    const time = readReportTime(point.time)
    if (time !== undefined && (newest === undefined || time > newest)) newest = time
  }
  return newest ?? readReportTime(message.sendTime)
}

let started = false

/**
 * Every live data message that reaches the page moves its device's report time: the one place the
 * live channel feeds the ages from. A message without a time counts as reported on arrival.
 */
export function startReportAgeFeed(
  live: Pick<LiveService, 'observeData'> = LiveService.instance,
  now: () => number = Date.now,
): void {
  if (started) return
  started = true
  live.observeData((message) => noteReport(message.deviceNum, liveReportTime(message) ?? now()))
}
