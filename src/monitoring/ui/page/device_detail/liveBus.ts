import { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import { EventBus } from '@/monitoring/util/EventBus'

export type LiveListener = (message: unknown) => void

/** The part of the keyed bus the device screens use: their own data listener, added and removed. */
export interface LiveDataBus {
  on(key: DeviceChangedProtocolEnums, listener: LiveListener): void
  off(key: DeviceChangedProtocolEnums, listener: LiveListener): void
}

export function sharedLiveBus(): LiveDataBus {
  return EventBus.instance
}
