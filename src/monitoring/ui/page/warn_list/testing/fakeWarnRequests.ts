import { RecordingRepository, type RecordedCall } from '@/monitoring/http/testing/RecordingRepository'
import { WarnRecords } from '@/monitoring/model/WarnRecords'

/** One alarm call held open until the test answers it. */
export type WarnCall = RecordedCall

type Method = Parameters<RecordingRepository['of']>[0]

/** The alarm screens' view of the shared recording repository. */
export function fakeWarnRequests() {
  const repo = new RecordingRepository()
  return {
    repo,
    calls: repo.calls,
    of: (method: Method) => repo.of(method),
    last: (method: Method) => repo.last(method),
  }
}

/** Alarm messages with ids from `from` on. */
export function warns(count: number, from = 1): WarnRecords[] {
  return Array.from({ length: count }, (_, i) =>
    WarnRecords.fromJson({ id: String(from + i), nick: `设备${from + i}`, warnMsg: '超上限' }),
  )
}
