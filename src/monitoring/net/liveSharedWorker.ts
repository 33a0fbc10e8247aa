// The live channel's connection for every tab of this browser: one socket per session, however many
// tabs are open (the cloud allows only a few a session and closes the oldest).
import { platformWorkerDeps } from './liveWorkerDeps'
import { startLiveWorker, type PortLike } from './liveWorkerLogic'

const worker = startLiveWorker(platformWorkerDeps())
const scope = self as unknown as { onconnect: ((event: MessageEvent) => void) | null }
scope.onconnect = (event) => worker.connect(event.ports[0] as unknown as PortLike)
