/** How a device status code reads: 0 offline, 1 online, anything else (or nothing) alarm. */
export interface DeviceStatusLook {
  text: '离线' | '在线' | '警告'
  color: string
}

const OFFLINE: DeviceStatusLook = { text: '离线', color: 'var(--app-status-offline)' }
const ONLINE: DeviceStatusLook = { text: '在线', color: 'var(--app-status-online)' }
const ALARM: DeviceStatusLook = { text: '警告', color: 'var(--app-status-alarm)' }

export function deviceStatusLook(status: number | null | undefined): DeviceStatusLook {
  if (status === 0) return OFFLINE
  if (status === 1) return ONLINE
  return ALARM
}

/** The status text of a "1003" message ("0", "1", "2"...) as a code; null when it is not an integer text. */
export function parseStatusText(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return null
  return Number.parseInt(text, 10)
}
