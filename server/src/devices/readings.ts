import { profileOf } from './channels'
import { readingAt } from './generator'
import type { ChannelRow, DeviceRow } from './rows'

/** One channel's current value as the live channel and the lists carry it. */
export interface LiveItem {
  sensorId: string
  dataName: string
  dataUnit: string
  dataValue: string
  dataParse1: string
  dataIsWarn: boolean
  dataLogTime: number
}

type Limits = Pick<DeviceRow, 'highest_val' | 'lowest_val'>

/** The device's limits watch its first channel (the one the device statistics chart). */
export function breachOf(limits: Limits, value: number): 'upper' | 'lower' | null {
  if (limits.highest_val !== null && value > limits.highest_val) return 'upper'
  if (limits.lowest_val !== null && value < limits.lowest_val) return 'lower'
  return null
}

/** An offline device's latest values are those it sent before it went silent. */
export function lastReportTime(device: Pick<DeviceRow, 'offline_since'>, now: number): number {
  return device.offline_since !== null && device.offline_since < now ? device.offline_since : now
}

export function liveItems(device: Limits, channels: readonly ChannelRow[], time: number): LiveItem[] {
  return channels.map((channel) => {
    const reading = readingAt(profileOf(channel), time)
    return {
      sensorId: String(channel.id),
      dataName: channel.name,
      dataUnit: channel.unit,
      dataValue: reading.text,
      dataParse1: reading.text,
      dataIsWarn: channel.position === 0 && breachOf(device, reading.value) !== null,
      dataLogTime: time,
    }
  })
}
