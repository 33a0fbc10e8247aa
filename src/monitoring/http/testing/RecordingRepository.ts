import type { JsonMap } from '@/monitoring/model/jsonRead'
import { RequestRepository, type OnError } from '../RequestRepository'

type Fn = (...values: never[]) => unknown

/** One repository call, held open until the test answers it. */
export interface RecordedCall {
  /** The repository method that was called. */
  method: string
  /** Its arguments without the callbacks. */
  args: unknown[]
  /** The endpoint path and the body exactly as the method built them. */
  path: string
  body: JsonMap
  /** Answers with records as the method would have decoded them. */
  succeed(value?: unknown): void
  /** Answers with the endpoint's raw "data", decoded by the method itself. */
  reply(data: unknown): void
  fail(code?: number, message?: string): void
}

/** A recorded call as a screen's fake lists it: answered with the records its endpoint decodes. */
export interface TypedCall<T> extends RecordedCall {
  succeed(value: T): void
}

type Method = Exclude<keyof RequestRepository, 'constructor'>

/**
 * The one repository fake of controller tests: every endpoint method builds its real body, then
 * the call waits in `calls` until the test answers it with records, raw data or a failure.
 */
export class RecordingRepository extends RequestRepository {
  readonly calls: RecordedCall[] = []
  /** Runs on every recorded call; a test that answers at once sets it. */
  onCall?: (call: RecordedCall) => void

  constructor() {
    super()
    const proto = RequestRepository.prototype as unknown as Record<string, Fn>
    for (const name of Object.getOwnPropertyNames(RequestRepository.prototype)) {
      if (name === 'constructor') continue
      const real = proto[name]
      Object.defineProperty(this, name, {
        value: (...args: unknown[]) => this.record(name, real, args),
      })
    }
  }

  /** The calls of one method, oldest first. */
  of(method: Method): RecordedCall[] {
    return this.calls.filter((call) => call.method === method)
  }

  last(method: Method): RecordedCall {
    const calls = this.of(method)
    if (calls.length === 0) throw new Error(`${method} was not called`)
    return calls[calls.length - 1]
  }

  private record(method: string, real: Fn, args: unknown[]): void {
    let sent: { path: string; body: JsonMap; onError: OnError; decode: (data: unknown) => void } | undefined
    // The real method builds the body and decodes; only its way out is held.
    const capture = Object.create(this) as RequestRepository & { post: RequestRepository['post'] }
    Object.defineProperty(capture, 'post', {
      value: (path: string, body: JsonMap, _tag: string, onError: OnError, decode: (data: unknown) => void) =>
        (sent = { path, body, onError, decode }),
    })
    ;(real as (...values: unknown[]) => void).apply(capture, args)
    if (!sent) return
    const { onError, decode } = sent
    const callbacks = args.filter((a): a is (value: unknown) => void => typeof a === 'function')
    const onSuccess = callbacks.find((callback) => callback !== onError)
    const call: RecordedCall = {
      method,
      args: args.filter((a) => typeof a !== 'function'),
      path: sent.path,
      body: sent.body,
      succeed: (value) => onSuccess?.(value),
      reply: decode,
      fail: (code = 500, message = '出错了') => onError(code, message),
    }
    this.calls.push(call)
    this.onCall?.(call)
  }
}

/** A fresh recording repository with its calls and lookups at hand, for tests that take them apart. */
export function recordingRequests() {
  const repo = new RecordingRepository()
  return {
    repo,
    calls: repo.calls,
    of: (method: Method) => repo.of(method),
    last: (method: Method) => repo.last(method),
  }
}
