import type { RequestRepository } from '@/monitoring/http/RequestRepository'

/** One repository call held open until the test answers it. */
export interface HeldCall {
  method: string
  /** The inputs, callbacks left out. */
  args: unknown[]
  succeed(data?: unknown): void
  fail(code?: number, message?: string): void
}

/**
 * A repository that records every call and lets the test answer it. The scene screens' methods all
 * take their failure callback before their success callback.
 */
export function sceneRequests() {
  const calls: HeldCall[] = []
  const repo = new Proxy(
    {},
    {
      get:
        (_target, method: string) =>
        (...all: unknown[]) => {
          const callbacks = all.filter((a): a is (...v: unknown[]) => void => typeof a === 'function')
          calls.push({
            method,
            args: all.filter((a) => typeof a !== 'function'),
            succeed: (data) => callbacks.at(-1)?.(data),
            fail: (code = 500, message = '失败') => callbacks[0]?.(code, message),
          })
        },
    },
  ) as RequestRepository
  const of = (method: keyof RequestRepository) => calls.filter((c) => c.method === method)
  return { repo, calls, of, last: (method: keyof RequestRepository) => of(method).at(-1)! }
}
