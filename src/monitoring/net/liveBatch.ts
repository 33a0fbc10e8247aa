import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import type { DeviceStatusMessage } from '@/monitoring/model/DeviceStatusMessage'
import type { JsonMap } from '@/monitoring/model/jsonRead'
import type { WebSocketDataContainer } from '@/monitoring/model/WebSocketDataContainer'
import type { DeviceChangedProtocolEnums } from './DeviceChangedProtocolEnums'

/** What the screens of one page listen to; the worker forwards nothing else. */
export interface LiveInterest {
  /** Kinds wanted for every device (the home counts every status change). */
  kinds: DeviceChangedProtocolEnums[]
  /** Devices whose every data message is wanted, in order: a chart appends each one's points. */
  series: string[]
  /** Devices of which the newest data message of a batch is enough: a card shows the latest values. */
  latest: string[]
}

export const NO_INTEREST: LiveInterest = { kinds: [], series: [], latest: [] }

/**
 * A data message ("1002") as the worker decodes it, once for every screen: the container's fields
 * (its `sendTime` is the cloud's send time, epoch milliseconds as text) and, when it has a data list,
 * each item's sample as a chart plots it (the item's "dataLogTime" and "dataParse1" as text). It
 * crosses threads as plain data: the records' methods do not come with it.
 */
export type LiveData = Omit<WebSocketDataContainer, 'toJson'> & { points?: ChartPoint[] }

/** One decoded message and the key it is posted under. */
export type LiveItem =
  | { key: DeviceChangedProtocolEnums.DEVICE_DATA_CHANGED; message: LiveData }
  | { key: DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED; message: DeviceStatusMessage }
  | { key: DeviceChangedProtocolEnums.DEVICE_LOGO_CHANGED; message: JsonMap }

/** The decoded message of each key. */
export type LiveMessageOf<K extends DeviceChangedProtocolEnums> = Extract<LiveItem, { key: K }>['message']

/** What the page says to the live socket's worker. */
export type WorkerCommand =
  | { kind: 'open'; url: string; protocols?: string[]; interest: LiveInterest }
  | { kind: 'interest'; interest: LiveInterest }
  /** Asks for the newest data message the socket brought of each of these devices. */
  | { kind: 'latest'; id: number; devices: string[] }
  | { kind: 'close' }

/** What the worker says back: the handshake done, a batch of messages, a latest read, the socket's end. */
export type WorkerEvent =
  | { kind: 'open' }
  | { kind: 'batch'; items: LiveItem[] }
  | { kind: 'latest'; id: number; values: LiveData[] }
  | { kind: 'error' }
  | { kind: 'close'; code: number }
