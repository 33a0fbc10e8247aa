import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import { WarnRecords } from '@/monitoring/model/WarnRecords'

type Fn = (...values: never[]) => void

/** One alarm call held open until the test answers it. */
export interface WarnCall {
  method: string
  args: unknown[]
  succeed(data?: unknown): void
  fail(): void
}

// Where each method takes its callbacks: [success, failure] positions among its arguments.
const CALLBACKS: Record<string, [number, number | undefined]> = {
  getWarnList: [3, 2],
  readAllWarn: [-1, undefined],
  deleteWarnByIds: [1, 2],
  selectDetailByDeviceId: [0, 1],
  warnCreateAndResultId: [3, 4],
  modifyById: [4, 5],
  warnPhoneEnableEdit: [1, undefined],
  warnSendSMSCode: [1, undefined],
  warnCheckCode: [2, undefined],
}

/** A repository whose alarm calls are recorded and answered by hand. */
export function fakeWarnRequests() {
  const calls: WarnCall[] = []
  const repo: Record<string, (...args: unknown[]) => void> = {}
  for (const [method, [ok, ko]] of Object.entries(CALLBACKS)) {
    repo[method] = (...args: unknown[]) => {
      calls.push({
        method,
        args: args.filter((a) => typeof a !== 'function'),
        succeed: (data) => (args[ok] as Fn | undefined)?.call(null, data as never),
        fail: () =>
          ko === undefined
            ? undefined
            : (args[ko] as Fn | undefined)?.call(null, 500 as never, '失败' as never),
      })
    }
  }
  return {
    repo: repo as unknown as RequestRepository,
    calls,
    of: (method: string) => calls.filter((c) => c.method === method),
    last: (method: string) => calls.filter((c) => c.method === method).at(-1)!,
  }
}

/** Alarm messages with ids from `from` on. */
export function warns(count: number, from = 1): WarnRecords[] {
  return Array.from({ length: count }, (_, i) =>
    WarnRecords.fromJson({ id: String(from + i), nick: `设备${from + i}`, warnMsg: '超上限' }),
  )
}
