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

/** One decoded message and the key it is posted under. */
export interface LiveItem {
  key: DeviceChangedProtocolEnums
  message: Record<string, unknown>
}

/** What the page says to the live socket's worker. */
export type WorkerCommand =
  | { kind: 'open'; url: string; protocols?: string[]; interest: LiveInterest }
  | { kind: 'interest'; interest: LiveInterest }
  | { kind: 'close' }

/** What the worker says back: the handshake done, a batch of messages, the socket's end. */
export type WorkerEvent =
  | { kind: 'open' }
  | { kind: 'batch'; items: LiveItem[] }
  | { kind: 'error' }
  | { kind: 'close'; code: number }
