import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import { historyCsv } from '../history/historyCsv'

export interface ShownChannel {
  name: string
  unit: string
  points: readonly ChartPoint[]
}

/** The shown channels of one period in one file: the history export's rows, channel after channel. */
export function overlayCsv(deviceNum: string, channels: readonly ShownChannel[]): string {
  const files = channels.map((c) =>
    historyCsv({ deviceNum, channel: c.name, unit: c.unit, points: c.points }),
  )
  const [first, ...rest] = files
  if (first === undefined) return ''
  // Each further file without its byte-order mark and header line.
  return first + rest.map((file) => file.slice(file.indexOf('\r\n') + 2)).join('')
}
