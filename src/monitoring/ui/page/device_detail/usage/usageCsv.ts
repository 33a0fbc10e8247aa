import { csvCell, CSV_BOM, localDate } from '../history/historyCsv'
import type { UsageScale } from './UsageController'
import type { UsageTotal } from './usageTotals'

const HEADER = ['时段', '用量', '单位', '设备编号', '备注']
export const RESET_NOTE = '含表计重置或翻转'

/** A day as "2026-06-14", a month as "2026-06". */
export function periodLabel(scale: UsageScale, start: number): string {
  const date = localDate(start)
  return scale === 'day' ? date : date.slice(0, 7)
}

/** The totals as the history export writes its points: UTF-8 with a byte-order mark, one row each. */
export function usageCsv(
  deviceNum: string,
  scale: UsageScale,
  unit: string,
  totals: readonly UsageTotal[],
): string {
  const rows = totals.map((t) =>
    [
      periodLabel(scale, t.start),
      t.amount === null ? '' : String(t.amount),
      unit,
      deviceNum,
      t.reset ? RESET_NOTE : '',
    ]
      .map(csvCell)
      .join(','),
  )
  return CSV_BOM + [HEADER.join(','), ...rows].join('\r\n') + '\r\n'
}

/** "QZ2025000001_日用量_2026-05-16_2026-06-14.csv": the device, the scale and the span. */
export function usageFileName(deviceNum: string, scale: UsageScale, totals: readonly UsageTotal[]): string {
  const device = deviceNum.replace(/[\\/:*?"<>|\s]/g, '_') || 'device'
  const first = totals[0]
  const last = totals[totals.length - 1]
  const span = first && last ? `_${periodLabel(scale, first.start)}_${periodLabel(scale, last.start)}` : ''
  return `${device}_${scale === 'day' ? '日用量' : '月用量'}${span}.csv`
}
