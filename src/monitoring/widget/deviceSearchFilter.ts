import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'

// Made once per record, at its first search: a keystroke then costs one `includes` per device.
const haystacks = new WeakMap<MonitoringCenterModel, string>()

function haystack(device: MonitoringCenterModel): string {
  let text = haystacks.get(device)
  if (text === undefined) {
    text = [device.nick, device.title, device.deviceNum].filter(Boolean).join('\n').toLowerCase()
    haystacks.set(device, text)
  }
  return text
}

/** Makes the texts searched of `devices` beforehand, so the first keystroke does not. */
export function prepareSearch(devices: readonly MonitoringCenterModel[]): void {
  for (const device of devices) haystack(device)
}

/** What a typed text searches for: trimmed, any case. "" searches for nothing. */
export function searchTerm(text: string): string {
  return text.trim().toLowerCase()
}

/** The devices whose name (`nick` or `title`) or device number holds the term, in list order (a new list). */
export function matchDevices(
  devices: readonly MonitoringCenterModel[],
  term: string,
): readonly MonitoringCenterModel[] {
  if (term === '') return []
  const found: MonitoringCenterModel[] = []
  for (const device of devices) if (haystack(device).includes(term)) found.push(device)
  return found
}
