import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import type { LiveDataBus, LiveListener } from '../liveBus'

type Callback = (...values: never[]) => void

/** One repository call held open until the test answers it. */
export interface PendingCall {
  method: string
  args: unknown[]
  succeed(data: unknown): void
  fail(code?: number, message?: string): void
}

const METHODS = [
  'queryPaggingListWithDetail',
  'queryDeviceHistotyData',
  'queryDeviceDetailById',
  'queryLogPaggingListByUserId',
] as const

/** A repository whose device calls are recorded and answered by hand. */
export function fakeRequests() {
  const calls: PendingCall[] = []
  const repo: Record<string, (...args: unknown[]) => void> = {}
  for (const method of METHODS) {
    repo[method] = (...args: unknown[]) => {
      const callbacks = args.filter((a): a is Callback => typeof a === 'function')
      calls.push({
        method,
        args: args.filter((a) => typeof a !== 'function'),
        succeed: (data) => (callbacks[0] as (d: unknown) => void)(data),
        fail: (code = 500, message = '失败') =>
          (callbacks[1] as ((c: number, m: string) => void) | undefined)?.(code, message),
      })
    }
  }
  return {
    repo: repo as unknown as RequestRepository,
    calls,
    of: (method: (typeof METHODS)[number]) => calls.filter((c) => c.method === method),
  }
}

/** A keyed bus holding the listeners per key. */
export class FakeBus implements LiveDataBus {
  readonly listeners = new Map<string, LiveListener[]>()

  on(key: DeviceChangedProtocolEnums, listener: LiveListener): void {
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener])
  }

  off(key: DeviceChangedProtocolEnums, listener: LiveListener): void {
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((l) => l !== listener),
    )
  }

  send(key: DeviceChangedProtocolEnums, value: unknown): void {
    for (const listener of [...(this.listeners.get(key) ?? [])].reverse()) listener(value)
  }

  count(key: DeviceChangedProtocolEnums): number {
    return this.listeners.get(key)?.length ?? 0
  }
}
