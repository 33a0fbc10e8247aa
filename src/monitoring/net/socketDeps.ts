import { settings } from '@/settings'
import { EventBus } from '@/monitoring/util/EventBus'
import { DeviceDataUpdateEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { DeviceChangedProtocolEnums } from './DeviceChangedProtocolEnums'
import type { SocketDeps } from './SocketUtils'
import { workerSocket } from './workerSocket'

/** The app's real channel: the platform WebSocket, the store, the two buses and the console. */
export function defaultSocketDeps(): SocketDeps {
  return {
    createSocket: (url, protocols) =>
      typeof Worker === 'function' ? workerSocket(url, protocols) : new WebSocket(url, protocols),
    baseUrl: () => settings.wsBaseUrl,
    userId: () => SpUtil.getStringInfo(SpKeys.userId),
    token: () => SpUtil.getStringInfo(SpKeys.token),
    send: (key, value) => EventBus.instance.send(key, value),
    fireData: (value) => EventBusUtil.fire(new DeviceDataUpdateEvent(value)),
    listens: (key) =>
      EventBus.instance.hasListeners(key) ||
      (key === DeviceChangedProtocolEnums.DEVICE_DATA_CHANGED &&
        EventBusUtil.eventBus.has(DeviceDataUpdateEvent)),
    nextFrame: (run) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
      else setTimeout(run, 16)
    },
    log: (...parts) => console.log(...parts),
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer),
  }
}
