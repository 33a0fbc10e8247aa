import type { RecordedCall } from '@/monitoring/http/testing/RecordingRepository'

/** One repository call held open until the test answers it. */
export type HeldCall = RecordedCall

/** The scene screens' view of the shared recording repository. */
export { recordingRequests as sceneRequests } from '@/monitoring/http/testing/RecordingRepository'
