import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { onAccountForget } from '@/monitoring/util/accountForget'
import { reportClock } from './reportClock'
import { isOverdue, usualGap } from './reportAgeText'

/** Report times kept per device to learn its interval from. */
const KEPT_TIMES = 16

/**
 * Plain numbers per device, for every device of a big fleet; the reactive refs are made only for
 * the devices something on screen reads.
 */
interface DeviceReports {
  /** The newest report known: from a live message, a record or a history sample. */
  lastMs?: number
  intervalMs?: number
  own?: number
  /** Kept only while the record gives no interval of its own: that one wins anyway. */
  times?: number[]
  last?: ShallowRef<number | undefined>
  interval?: ShallowRef<number | undefined>
}

const devices = new Map<string, DeviceReports>()

function entry(deviceNum: string): DeviceReports {
  let found = devices.get(deviceNum)
  if (!found) {
    found = {}
    devices.set(deviceNum, found)
  }
  return found
}

function learn(reports: DeviceReports): void {
  reports.intervalMs = reports.own ?? usualGap(reports.times ?? [])
  if (reports.interval) reports.interval.value = reports.intervalMs
}

/**
 * The device reported at these times (a live message, a record's time, its history's samples). Only
 * newer news moves its age: a list loaded from last-known data keeps its own, older time. Called for
 * every device of a big list and every live message, so it makes no arrays of its own.
 */
export function noteReports(deviceNum: string | undefined, times: readonly (number | undefined)[]): void {
  if (!deviceNum) return
  let reports: DeviceReports | undefined
  for (const time of times) {
    if (time === undefined) continue
    reports ??= entry(deviceNum)
    takeTime(reports, time)
  }
  if (reports) settle(reports)
}

export function noteReport(deviceNum: string | undefined, time: number | undefined): void {
  if (!deviceNum || time === undefined) return
  const reports = entry(deviceNum)
  takeTime(reports, time)
  settle(reports)
}

/** Keeps the time among the newest distinct ones, in order (while no own interval makes them moot). */
function takeTime(reports: DeviceReports, time: number): void {
  if (reports.lastMs === undefined || time > reports.lastMs) reports.lastMs = time
  if (reports.own !== undefined) return
  const kept = (reports.times ??= [])
  let at = kept.length
  while (at > 0 && kept[at - 1] > time) at--
  if (at > 0 && kept[at - 1] === time) return
  if (at === kept.length) kept.push(time)
  else kept.splice(at, 0, time)
  if (kept.length > KEPT_TIMES) kept.shift()
}

/** What is on screen follows the newest report and the interval learnt. */
function settle(reports: DeviceReports): void {
  if (reports.last && reports.last.value !== reports.lastMs) reports.last.value = reports.lastMs
  learn(reports)
}

/** The interval the device's record gives; it wins over a learnt one. */
export function noteOwnInterval(deviceNum: string | undefined, interval: number | undefined): void {
  if (!deviceNum || interval === undefined) return
  const reports = entry(deviceNum)
  if (reports.own === interval) return
  reports.own = interval
  reports.times = undefined
  learn(reports)
}

function lastRef(reports: DeviceReports): ShallowRef<number | undefined> {
  return (reports.last ??= shallowRef(reports.lastMs))
}

function intervalRef(reports: DeviceReports): ShallowRef<number | undefined> {
  return (reports.interval ??= shallowRef(reports.intervalMs))
}

/** When the device last reported, as far as the app knows (reactive). */
export function lastReportOf(deviceNum: string): Readonly<ShallowRef<number | undefined>> {
  return lastRef(entry(deviceNum))
}

/** The device's usual interval: its record's own, else learnt from its reports (reactive). */
export function intervalOf(deviceNum: string): number | undefined {
  return intervalRef(entry(deviceNum)).value
}

/** Whether the device has been silent for more than twice its usual interval, by the shared clock. */
export function overdueOf(deviceNum: string): ComputedRef<boolean> {
  const reports = entry(deviceNum)
  const last = lastRef(reports)
  const interval = intervalRef(reports)
  const clock = reportClock()
  return computed(() => isOverdue(last.value, interval.value, clock.value))
}

/**
 * Whether a device is overdue at `now`, read without subscribing to its reports: what counts over
 * many devices follows the shared clock, not every live message of every one of them.
 */
export function isOverdueAt(deviceNum: string | undefined, now: number): boolean {
  const reports = deviceNum === undefined ? undefined : devices.get(deviceNum)
  return reports !== undefined && isOverdue(reports.lastMs, reports.intervalMs, now)
}

/** How many of these devices are overdue; worked out again each minute of the shared clock. */
export function countOverdue(deviceNums: () => readonly string[]): ComputedRef<number> {
  const clock = reportClock()
  return computed(() => deviceNums().filter((num) => isOverdueAt(num, clock.value)).length)
}

/** The overdue ones among these devices, in their order. */
export function pickOverdue<T extends { deviceNum?: string }>(list: readonly T[], now: number): T[] {
  return list.filter((device) => isOverdueAt(device.deviceNum, now))
}

/** Another account's devices are none of the next user's business. */
export function forgetReports(): void {
  for (const [deviceNum, reports] of devices) {
    // Refs on screen are cleared in place; the rest go.
    if (!reports.last && !reports.interval) {
      devices.delete(deviceNum)
      continue
    }
    if (reports.last) reports.last.value = undefined
    reports.lastMs = undefined
    reports.times = undefined
    reports.own = undefined
    learn(reports)
  }
}

onAccountForget(forgetReports)
