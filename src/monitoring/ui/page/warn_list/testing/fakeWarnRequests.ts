import type { RecordedCall } from '@/monitoring/http/testing/RecordingRepository'
import { WarnRecords } from '@/monitoring/model/WarnRecords'

/** One alarm call held open until the test answers it. */
export type WarnCall = RecordedCall

/** The alarm screens' view of the shared recording repository. */
export { recordingRequests as fakeWarnRequests } from '@/monitoring/http/testing/RecordingRepository'

/** Alarm messages with ids from `from` on. */
export function warns(count: number, from = 1): WarnRecords[] {
  return Array.from({ length: count }, (_, i) =>
    WarnRecords.fromJson({ id: String(from + i), nick: `设备${from + i}`, warnMsg: '超上限' }),
  )
}
