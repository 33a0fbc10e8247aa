import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import type { PeriodWindow } from '@/monitoring/model/PeriodWindows'

/** What one history export holds: the points of one channel (or the device) over one period. */
export interface HistoryExport {
  deviceNum: string
  /** The channel's name; empty for the device-level history. */
  channel: string
  unit: string
  points: readonly ChartPoint[]
}

// Spreadsheet programs read a file without a byte-order mark as their local code page.
export const CSV_BOM = '\uFEFF'
const HEADER = ['时间', '通道', '数值', '单位', '设备编号']

const pad = (n: number) => String(n).padStart(2, '0')

export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The sample's time as local date and time; a time that is not epoch milliseconds stays as it came. */
function timeCell(time: unknown): string {
  const text = textOf(time).trim()
  return /^\d+$/.test(text) ? localDateTime(Number(text)) : text
}

/** The charted number is the first of a value pair; it goes out unrounded. */
function valueCell(val: unknown): string {
  return textOf(val).split(',')[0].trim()
}

/**
 * Quotes what would break the row, and keeps a text a spreadsheet would run as a formula
 * (a channel name from the server starting with "=") from being one. Numbers stay numbers.
 */
export function csvCell(text: string): string {
  let cell = text
  if (/^[=+\-@\t\r]/.test(cell) && !/^[+-]?\d+(\.\d+)?$/.test(cell)) cell = `'${cell}`
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell
}

export function historyCsv(data: HistoryExport): string {
  const rows = data.points.map((p) =>
    [timeCell(p.time), data.channel, valueCell(p.val), data.unit, data.deviceNum].map(csvCell).join(','),
  )
  return CSV_BOM + [HEADER.join(','), ...rows].join('\r\n') + '\r\n'
}

/** "QZ2025000001_近7天_2026-12-13_2026-12-20.csv": the device, the period's name and its dates. */
export function historyFileName(deviceNum: string, periodName: string, window: PeriodWindow): string {
  // Characters no file system takes (a number is the server's text) become "_".
  const device = deviceNum.replace(/[\\/:*?"<>|\s]/g, '_') || 'device'
  return `${device}_${periodName}_${localDate(window.startTime)}_${localDate(window.endTime)}.csv`
}
