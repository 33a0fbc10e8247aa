import { RecordingRepository, type RecordedCall } from '@/monitoring/http/testing/RecordingRepository'

/** One repository call held open until the test answers it. */
export type HeldCall = RecordedCall

type Method = Parameters<RecordingRepository['of']>[0]

/** The scene screens' view of the shared recording repository. */
export function sceneRequests() {
  const repo = new RecordingRepository()
  return {
    repo,
    calls: repo.calls,
    of: (method: Method) => repo.of(method),
    last: (method: Method) => repo.last(method),
  }
}
