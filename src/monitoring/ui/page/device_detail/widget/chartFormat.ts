/** Chart types: 0 live, 1 today, 2 seven days, 3 month, 4 the 91-day window. */
export type ChartType = 0 | 1 | 2 | 3 | 4

/** The chart type of the live chart. */
export const LIVE_CHART = 0

/** Decimals shown for a value: fewer as the number grows, so labels keep their width. */
export function decimalsFor(x: number): number {
  if (x >= 100000) return 0
  if (x >= 10000) return 1
  if (x >= 1000) return 2
  return 3
}

export function roundByMagnitude(x: number): number {
  return Number(x.toFixed(decimalsFor(x)))
}

/** The charted number of a point's "val" text: its first part, rounded; null when it is no number. */
export function chartNumber(val: unknown): number | null {
  if (typeof val !== 'string' && typeof val !== 'number') return null
  const first = String(val).split(',')[0].trim()
  if (first === '') return null
  const x = Number(first)
  return Number.isFinite(x) ? roundByMagnitude(x) : null
}

/** Axis and tooltip value text: fixed decimals by magnitude, then one blank. */
export function formatValue(value: number): string {
  return value.toFixed(decimalsFor(value)) + ' '
}

const two = (n: number) => String(n).padStart(2, '0')

/** Time label of a point: "MM-dd" for the day-based charts, "HH:mm:ss" for live and today. */
export function formatTime(text: unknown, chartType: number): string {
  const digits = typeof text === 'number' ? String(text) : text
  if (typeof digits !== 'string' || !/^-?\d+$/.test(digits.trim())) return '0'
  const date = new Date(Number(digits.trim()))
  if (Number.isNaN(date.getTime())) return '0'
  if (chartType === 2 || chartType === 3 || chartType === 4)
    return `${two(date.getMonth() + 1)}-${two(date.getDate())}`
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** A limit as a decimal: whole numbers keep ".0" (5 reads "5.0"). */
export function formatLimit(limit: number): string {
  return Number.isInteger(limit) ? limit.toFixed(1) : String(limit)
}

export function tooltipText(time: unknown, value: number | null, chartType: number): string {
  const shown = value === null ? '- ' : formatValue(value)
  return `时间: ${formatTime(time, chartType)}\n数值: ${shown}`
}
