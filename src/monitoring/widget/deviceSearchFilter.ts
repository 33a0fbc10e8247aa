import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'

// Kept per record, so an index made again after a page arrived reuses the texts of the others.
const texts = new WeakMap<MonitoringCenterModel, string>()

/** What a device is found by: its names and number, in lower case. */
export function searchedText(device: MonitoringCenterModel): string {
  let text = texts.get(device)
  if (text === undefined) {
    text = [device.nick, device.title, device.deviceNum].filter(Boolean).join('\n').toLowerCase()
    texts.set(device, text)
  }
  return text
}

/** What a typed text searches for: trimmed, any case. "" searches for nothing. */
export function searchTerm(text: string): string {
  return text.trim().toLowerCase()
}
