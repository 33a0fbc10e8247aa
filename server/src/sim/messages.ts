import type { LiveItem } from '../devices/readings'

/** The live channel's message kinds. */
export const LiveProtocol = { data: 1002, status: 1003 } as const

/** "1002": the latest values of one device. */
export function dataMessage(
  device: { id: number; device_num: string },
  items: LiveItem[],
  now: number,
): string {
  return JSON.stringify({
    protocol: LiveProtocol.data,
    deviceNum: device.device_num,
    deviceId: String(device.id),
    sendTime: now,
    data: items,
  })
}

/** "1003": a device's new status (0 offline, 1 online, 2 alarm). */
export function statusMessage(deviceNum: string, status: number): string {
  return JSON.stringify({ protocol: LiveProtocol.status, data: { deviceNum, status: String(status) } })
}
