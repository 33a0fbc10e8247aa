import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'

/** What a device is found by: its names and number, in lower case. */
export function searchedText(device: MonitoringCenterModel): string {
  return [device.nick, device.title, device.deviceNum].filter(Boolean).join('\n').toLowerCase()
}

/** What a typed text searches for: trimmed, any case. "" searches for nothing. */
export function searchTerm(text: string): string {
  return text.trim().toLowerCase()
}
