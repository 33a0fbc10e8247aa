import { settings } from '@/settings'
import { EventBus } from '@/monitoring/util/EventBus'
import { DeviceDataUpdateEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import type { SocketDeps } from './SocketUtils'

/** The app's real channel: the platform WebSocket, the store, the two buses and the console. */
export function defaultSocketDeps(): SocketDeps {
  return {
    createSocket: (url, protocols) => new WebSocket(url, protocols),
    baseUrl: () => settings.wsBaseUrl,
    userId: () => SpUtil.getStringInfo(SpKeys.userId),
    token: () => SpUtil.getStringInfo(SpKeys.token),
    send: (key, value) => EventBus.instance.send(key, value),
    fireData: (value) => EventBusUtil.fire(new DeviceDataUpdateEvent(value)),
    log: (...parts) => console.log(...parts),
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer),
  }
}
