import type { LiveItem } from '../devices/readings'

/** The live channel's message kinds. */
export const LiveProtocol = { data: 1002, status: 1003 } as const

// A tick writes one "1002" per device, ten thousand of them for a big account: the message is put
// together by hand around each channel's fixed part, written once (channels never change), which
// halves the cost of JSON.stringify. The text is exactly what JSON.stringify gives.
const channelParts = new Map<string, string>()
const MAX_CACHED_CHANNELS = 100_000

function channelPart(item: LiveItem): string {
  let part = channelParts.get(item.sensorId)
  if (part === undefined) {
    if (channelParts.size >= MAX_CACHED_CHANNELS) channelParts.clear()
    part =
      `{"sensorId":${JSON.stringify(item.sensorId)},"dataName":${JSON.stringify(item.dataName)}` +
      `,"dataUnit":${JSON.stringify(item.dataUnit)},"dataValue":`
    channelParts.set(item.sensorId, part)
  }
  return part
}

/** "1002": the latest values of one device. */
export function dataMessage(
  device: { id: number; device_num: string },
  items: LiveItem[],
  now: number,
): string {
  let text =
    `{"protocol":${LiveProtocol.data},"deviceNum":${JSON.stringify(device.device_num)}` +
    `,"deviceId":"${device.id}","sendTime":${JSON.stringify(now)},"data":[`
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    text +=
      (i === 0 ? '' : ',') +
      channelPart(item) +
      `${JSON.stringify(item.dataValue)},"dataParse1":${JSON.stringify(item.dataParse1)}` +
      `,"dataIsWarn":${item.dataIsWarn},"dataLogTime":${JSON.stringify(item.dataLogTime)}}`
  }
  return `${text}]}`
}

/** "1003": a device's new status (0 offline, 1 online, 2 alarm). */
export function statusMessage(deviceNum: string, status: number): string {
  return JSON.stringify({ protocol: LiveProtocol.status, data: { deviceNum, status: String(status) } })
}
