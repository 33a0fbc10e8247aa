import type { JsonMap } from '@/monitoring/model/jsonRead'
import { UNKNOWN_ERROR } from '../HttpException'
import { failed, succeeded, type Reply } from '../Reply'
import { RepositoryCore, type Endpoint } from '../RepositoryCore'
import { FAMILIES, RequestRepository, type Family } from '../RequestRepository'

type Fn = (...values: never[]) => unknown

/** One repository call, held open until the test answers it. */
export interface RecordedCall {
  /** The family and method that was called, as `alarms.getWarnList`. */
  method: string
  /** Its arguments. */
  args: unknown[]
  /** The endpoint path and the body exactly as the method built them. */
  path: string
  body: JsonMap
  /**
   * Answers with records as the method would have decoded them. Each answer resolves once the
   * caller's own `await` on the call has run on.
   */
  succeed(value?: unknown): Promise<void>
  /** Answers with the endpoint's raw "data", decoded by the method itself. */
  reply(data: unknown): Promise<void>
  fail(code?: number, message?: string): Promise<void>
}

/** A recorded call as a screen's fake lists it: answered with the records its endpoint decodes. */
export interface TypedCall<T> extends RecordedCall {
  succeed(value: T): Promise<void>
}

/** A family's method by its field, as `alarms.getWarnList`. */
type Method = {
  [F in Family]: `${F}.${Extract<keyof RequestRepository[F], string>}`
}[Family]

/** Lets the caller's continuations after an answered call run. */
async function drain(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

/** The way out of the families: each request is recorded instead of sent. */
class RecordingCore extends RepositoryCore {
  /** The family method on its way in, set by the repository's wrappers. */
  calling?: { method: string; args: unknown[] }

  constructor(private readonly recorded: (call: RecordedCall) => void) {
    super()
  }

  override sendWithToken(path: string, body: JsonMap): Promise<Reply<undefined>> {
    return this.send(path, body, { tag: '', decode: () => undefined })
  }

  override send<T>(path: string, body: JsonMap, endpoint: Endpoint<T>): Promise<Reply<T>> {
    const calling = this.calling
    if (!calling) throw new Error(`${path} was requested outside a family method`)
    this.calling = undefined
    return new Promise((resolve) => {
      const answer = (reply: Reply<T>) => {
        resolve(reply)
        return drain()
      }
      this.recorded({
        ...calling,
        path,
        body,
        succeed: (value) => answer(succeeded(value as T)),
        reply: (data) =>
          answer(
            endpoint.usable && !endpoint.usable(data)
              ? failed(UNKNOWN_ERROR.code, UNKNOWN_ERROR.message)
              : succeeded(endpoint.decode(data)),
          ),
        fail: (code = 500, message = '出错了') => answer(failed(code, message)),
      })
    })
  }
}

/**
 * The one repository fake of controller tests: every endpoint method builds its real body, then
 * the call waits in `calls` until the test answers it with records, raw data or a failure.
 */
export class RecordingRepository extends RequestRepository {
  readonly calls: RecordedCall[] = []
  /** Runs on every recorded call; a test that answers at once sets it. */
  onCall?: (call: RecordedCall) => void

  constructor() {
    const core = new RecordingCore((call) => this.keep(call))
    super(core)
    for (const field of FAMILIES) {
      const family = this[field] as unknown as Record<string, Fn>
      for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(family))) {
        if (name === 'constructor') continue
        const real = family[name] as (...values: unknown[]) => unknown
        // Configurable, so a test may still spy on one method.
        Object.defineProperty(family, name, {
          configurable: true,
          writable: true,
          value: (...args: unknown[]) => {
            core.calling = { method: `${field}.${name}`, args }
            try {
              return real.apply(family, args)
            } finally {
              core.calling = undefined
            }
          },
        })
      }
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

  private keep(call: RecordedCall): void {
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
