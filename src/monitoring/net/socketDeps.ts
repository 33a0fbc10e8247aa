import { settings } from '@/settings'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import type { SocketDeps } from './SocketUtils'
import { workerSocket } from './workerSocket'

/** The app's real channel: the socket in a worker, the store, the session check and the debug log. */
export function defaultSocketDeps(): SocketDeps {
  return {
    createSocket: (url, protocols, interest) => workerSocket(url, protocols, interest),
    baseUrl: () => settings.wsBaseUrl,
    userId: () => SpUtil.getStringInfo(SpKeys.userId),
    token: () => SpUtil.getStringInfo(SpKeys.token),
    // The unread count is the cheapest call that needs the session; its answer is not used here.
    confirmSession: () => Get.tryFind(RequestRepository)?.queryWarnUnreadNum(() => {}),
    log: (...parts) => LogUtil.logLine(...parts),
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
  }
}
