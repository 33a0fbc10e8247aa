import { WarnRecords } from '@/monitoring/model/WarnRecords'

/** Alarm messages with ids from `from` on. */
export function warns(count: number, from = 1): WarnRecords[] {
  return Array.from({ length: count }, (_, i) =>
    WarnRecords.fromJson({ id: String(from + i), nick: `设备${from + i}`, warnMsg: '超上限' }),
  )
}
