import type { WarnRecords } from '@/monitoring/model/WarnRecords'

/** What the alarm list is narrowed to; empty members narrow nothing. Days are "YYYY-MM-DD". */
export interface WarnFilter {
  text: string
  sceneId: string
  deviceNum: string
  from: string
  to: string
}

export const NO_FILTER: WarnFilter = { text: '', sceneId: '', deviceNum: '', from: '', to: '' }

/** The scene of a record with none: the list shows it as "未分配场景". */
export const NO_SCENE = '-'

export function isFiltering(filter: WarnFilter): boolean {
  return (
    filter.text.trim() !== '' ||
    filter.sceneId !== '' ||
    filter.deviceNum !== '' ||
    filter.from !== '' ||
    filter.to !== ''
  )
}

const sceneOf = (record: WarnRecords) => record.usePlaceConfigId || NO_SCENE

/** Whether a record passes the filter: a name or number holding the text, in the scene, device and days. */
export function matchesFilter(record: WarnRecords, filter: WarnFilter): boolean {
  const text = filter.text.trim().toLowerCase()
  if (text !== '') {
    const name = (record.nick ?? '').toLowerCase()
    const num = (record.deviceNum ?? '').toLowerCase()
    if (!name.includes(text) && !num.includes(text)) return false
  }
  if (filter.sceneId !== '' && sceneOf(record) !== filter.sceneId) return false
  if (filter.deviceNum !== '' && record.deviceNum !== filter.deviceNum) return false
  // The server writes "YYYY-MM-DD HH:mm:ss", so the day compares as text.
  const day = (record.warnTime ?? '').slice(0, 10)
  if (filter.from !== '' && day < filter.from) return false
  if (filter.to !== '' && day > filter.to) return false
  return true
}

export interface FilterOption {
  value: string
  label: string
}

/** The scenes and devices that raised the read alarms, for the filter's choices, in first-seen order. */
export function filterOptions(records: readonly WarnRecords[]): {
  scenes: FilterOption[]
  devices: FilterOption[]
} {
  const scenes = new Map<string, string>()
  const devices = new Map<string, string>()
  for (const record of records) {
    const scene = sceneOf(record)
    if (!scenes.has(scene)) scenes.set(scene, record.placeName || '未分配场景')
    if (record.deviceNum && !devices.has(record.deviceNum))
      devices.set(record.deviceNum, `${record.nick || record.deviceNum}（${record.deviceNum}）`)
  }
  const list = (map: Map<string, string>) => [...map].map(([value, label]) => ({ value, label }))
  return { scenes: list(scenes), devices: list(devices) }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The days a date range may take: the three months the list keeps, up to today. */
export function filterDays(now: Date): { min: string; max: string } {
  // The 31st of May reaches back to the last of February, not into March.
  const lastOfMonth = new Date(now.getFullYear(), now.getMonth() - 2, 0).getDate()
  const min = new Date(now.getFullYear(), now.getMonth() - 3, Math.min(now.getDate(), lastOfMonth))
  return { min: dayText(min), max: dayText(now) }
}
