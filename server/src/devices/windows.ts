import { profileOf } from './channels'
import { readingAt } from './generator'
import { lastReportTime } from './readings'
import type { ChannelRow, DeviceRow } from './rows'
import { type SeriesPoint, seriesFor } from './statistics'

/** Point bound of a grouped window ("groupBy" 1) and of a raw one. */
export const GROUPED_POINTS = 300
export const RAW_POINTS = 2000

const HOUR = 3_600_000
const TREND_POINTS = 12

type Reporting = Pick<DeviceRow, 'create_time' | 'offline_since'>

/** A channel's values in a window, limited to when the device was reporting. */
export function windowSeries(
  device: Reporting,
  channel: ChannelRow,
  start: number,
  end: number,
  now: number,
  maxPoints: number,
): SeriesPoint[] {
  const from = Math.max(start, device.create_time)
  const to = Math.min(end, lastReportTime(device, now))
  return from > to ? [] : seriesFor(profileOf(channel), from, to, maxPoints)
}

/** The small trend of a monitoring card: the last twelve whole hours it reported. */
export function trendSeries(device: Reporting, channel: ChannelRow, now: number): SeriesPoint[] {
  const profile = profileOf(channel)
  const last = Math.floor(lastReportTime(device, now) / HOUR) * HOUR
  const points: SeriesPoint[] = []
  for (let i = TREND_POINTS - 1; i >= 0; i--) {
    const time = last - i * HOUR
    if (time >= device.create_time) points.push({ time, ...readingAt(profile, time) })
  }
  return points
}
