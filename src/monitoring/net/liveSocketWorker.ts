// The live channel's connection for one page, off the page's thread, where a shared worker is missing.
import { platformWorkerDeps } from './liveWorkerDeps'
import { startLiveWorker, type PortLike } from './liveWorkerLogic'

startLiveWorker(platformWorkerDeps()).connect(self as unknown as PortLike)
