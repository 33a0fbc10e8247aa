import { isJsonMap, readMaps } from './jsonRead'

/** A time as the server writes it: epoch milliseconds (number or digits) or "yyyy-MM-dd HH:mm:ss" local. */
export function readReportTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (/^\d+$/.test(text)) return readReportTime(Number(text))
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const time = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s).getTime()
  return Number.isNaN(time) ? undefined : time
}

/** The newest sample time among the data items of a message or record. */
export function newestItemTime(items: unknown): number | undefined {
  let newest: number | undefined
  for (const item of readMaps(items) ?? []) {
    const time = readReportTime(item.dataLogTime)
    if (time !== undefined && (newest === undefined || time > newest)) newest = time
  }
  return newest
}

/** When a live data message says the device reported: its newest sample, else its send time. */
export function messageReportTime(message: unknown): number | undefined {
  if (!isJsonMap(message)) return undefined
  return newestItemTime(message.data) ?? readReportTime(message.sendTime)
}

/** A record's own report interval ("reportInterval", seconds) in milliseconds. */
export function readReportInterval(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value * 1000 : undefined
}
