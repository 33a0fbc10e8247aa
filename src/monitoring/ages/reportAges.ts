import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { onAccountForget } from '@/monitoring/util/accountForget'
import { reportClock } from './reportClock'
import { isOverdue, usualGap } from './reportAgeText'

/** Report times kept per device to learn its interval from. */
const KEPT_TIMES = 16

interface DeviceReports {
  /** The newest report known: from a live message, a record or a history sample. */
  last: ShallowRef<number | undefined>
  interval: ShallowRef<number | undefined>
  own?: number
  times: number[]
  /** The same two values, for reads that must not subscribe. */
  lastMs?: number
  intervalMs?: number
}

const devices = new Map<string, DeviceReports>()

function entry(deviceNum: string): DeviceReports {
  let found = devices.get(deviceNum)
  if (!found) {
    found = { last: shallowRef(undefined), interval: shallowRef(undefined), times: [] }
    devices.set(deviceNum, found)
  }
  return found
}

function learn(reports: DeviceReports): void {
  reports.intervalMs = reports.own ?? usualGap(reports.times)
  reports.interval.value = reports.intervalMs
}

/**
 * The device reported at these times (a live message, a record's time, its history's samples). Only
 * newer news moves its age: a list loaded from last-known data keeps its own, older time.
 */
export function noteReports(deviceNum: string | undefined, times: readonly (number | undefined)[]): void {
  if (!deviceNum) return
  const known = times.filter((t): t is number => t !== undefined)
  if (known.length === 0) return
  const reports = entry(deviceNum)
  const merged = [...new Set([...reports.times, ...known])].sort((a, b) => a - b)
  reports.times = merged.slice(-KEPT_TIMES)
  const newest = merged[merged.length - 1]
  if (reports.lastMs === undefined || newest > reports.lastMs) {
    reports.lastMs = newest
    reports.last.value = newest
  }
  learn(reports)
}

export function noteReport(deviceNum: string | undefined, time: number | undefined): void {
  noteReports(deviceNum, [time])
}

/** The interval the device's record gives; it wins over a learnt one. */
export function noteOwnInterval(deviceNum: string | undefined, interval: number | undefined): void {
  if (!deviceNum || interval === undefined) return
  const reports = entry(deviceNum)
  if (reports.own === interval) return
  reports.own = interval
  learn(reports)
}

/** When the device last reported, as far as the app knows (reactive). */
export function lastReportOf(deviceNum: string): Readonly<ShallowRef<number | undefined>> {
  return entry(deviceNum).last
}

/** The device's usual interval: its record's own, else learnt from its reports (reactive). */
export function intervalOf(deviceNum: string): number | undefined {
  return entry(deviceNum).interval.value
}

/** Whether the device has been silent for more than twice its usual interval, by the shared clock. */
export function overdueOf(deviceNum: string): ComputedRef<boolean> {
  const reports = entry(deviceNum)
  const clock = reportClock()
  return computed(() => isOverdue(reports.last.value, reports.interval.value, clock.value))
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
  for (const reports of devices.values()) {
    reports.last.value = undefined
    reports.lastMs = undefined
    reports.times = []
    reports.own = undefined
    learn(reports)
  }
}

onAccountForget(forgetReports)
