import { deepFreeze } from '@/monitoring/model/deepFreeze'
import { HttpClientError, HttpErrorType } from './HttpException'
import { parseReply, type ParsedReply, type ReplyDecoder } from './replyParsing'
import type { BodyRequest, ParseCommand, ParseEvent } from './replyWorkerProtocol'

/** The part of a Worker the parser uses; tests hand in a fake. */
export interface ParserWorkerLike {
  onmessage: ((event: MessageEvent<ParseEvent>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(command: ParseCommand, transfer: Transferable[]): void
}

interface Pending {
  rows: unknown[]
  resolve(reply: ParsedReply): void
  reject(error: unknown): void
}

/**
 * Parses reply bodies in a worker and hands the page frozen records, a slice per task, so a list of
 * thousands arrives without one long task; `fetchAndParse` has the worker send the post too, so the
 * body's megabytes never reach this thread. A worker that cannot start (its code unreachable, a
 * platform without workers) leaves the fetching and parsing to this thread, as before.
 */
export class OffThreadParser {
  private worker?: ParserWorkerLike
  private started?: Promise<boolean>
  private pending = new Map<number, Pending>()
  private lastId = 0

  constructor(private readonly makeWorker: () => ParserWorkerLike) {}

  parse(bytes: ArrayBuffer, decoder: ReplyDecoder): Promise<ParsedReply> {
    return this.start().then((ok) => {
      if (!ok || !this.worker) return inThread(bytes, decoder)
      return this.send({ id: ++this.lastId, bytes, decoder }, [bytes])
    })
  }

  /**
   * Posts `request` from the worker and parses its answer there; `here` reads the body on this
   * thread where no worker runs. A post without an answer fails as `HttpClient` would fail it.
   */
  fetchAndParse(
    request: BodyRequest,
    decoder: ReplyDecoder,
    here: () => Promise<ArrayBuffer>,
  ): Promise<ParsedReply> {
    return this.start().then(async (ok) => {
      if (!ok || !this.worker) return inThread(await here(), decoder)
      return this.send({ id: ++this.lastId, request, decoder }, [])
    })
  }

  private send(command: ParseCommand, transfer: Transferable[]): Promise<ParsedReply> {
    const worker = this.worker!
    return new Promise<ParsedReply>((resolve, reject) => {
      this.pending.set(command.id, { rows: [], resolve, reject })
      worker.postMessage(command, transfer)
    })
  }

  private start(): Promise<boolean> {
    this.started ??= new Promise<boolean>((resolve) => {
      let worker: ParserWorkerLike
      try {
        worker = this.makeWorker()
      } catch {
        return resolve(false)
      }
      let ready = false
      worker.onmessage = ({ data: event }) => {
        if (event.kind === 'ready') {
          ready = true
          this.worker = worker
          resolve(true)
        } else this.received(event)
      }
      worker.onerror = (error) => {
        if (!ready) return resolve(false)
        // A worker that broke mid-way fails what it held; later bodies are parsed here.
        this.worker = undefined
        this.started = Promise.resolve(false)
        for (const pending of this.pending.values()) pending.reject(error)
        this.pending.clear()
      }
    })
    return this.started
  }

  private received(event: Exclude<ParseEvent, { kind: 'ready' }>): void {
    const pending = this.pending.get(event.id)
    if (!pending) return
    if (event.kind === 'rows') {
      for (const row of event.rows) pending.rows.push(deepFreeze(row))
      return
    }
    this.pending.delete(event.id)
    if (event.kind === 'unsent') {
      const type = event.timedOut ? HttpErrorType.receiveTimeout : HttpErrorType.unknown
      return pending.reject(new HttpClientError(type, event.reason))
    }
    const { reply } = event
    pending.resolve(
      event.rowsSent && reply.kind === 'envelope' ? { ...reply, data: Object.freeze(pending.rows) } : reply,
    )
  }
}

function inThread(bytes: ArrayBuffer, decoder: ReplyDecoder): ParsedReply {
  const reply = parseReply(bytes, decoder)
  if (reply.kind === 'envelope' && Array.isArray(reply.data)) reply.data.forEach(deepFreeze)
  return reply
}

let shared: OffThreadParser | undefined

/** The app's parser, or none where the platform has no workers (the plain path then serves). */
export function offThreadParser(): OffThreadParser | undefined {
  if (typeof Worker === 'undefined') return undefined
  shared ??= new OffThreadParser(
    () => new Worker(new URL('./replyParserWorker.ts', import.meta.url), { type: 'module' }),
  )
  return shared
}
