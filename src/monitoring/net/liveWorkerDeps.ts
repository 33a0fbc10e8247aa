import { LogUtil } from '@/monitoring/util/LogUtil'
import type { LiveWorkerDeps } from './liveWorkerLogic'

/** A batch leaves about once a frame. */
export const BATCH_MS = 16

/** The platform's WebSocket and timer, and the debug log of the thread the logic runs on. */
export function platformWorkerDeps(): LiveWorkerDeps {
  return {
    openSocket: (url, protocols) => new WebSocket(url, protocols),
    schedule: (run) => setTimeout(run, BATCH_MS),
    log: (...parts) => LogUtil.logLine(...parts),
  }
}
