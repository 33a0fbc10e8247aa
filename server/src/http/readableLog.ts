import type { FastifyInstance } from 'fastify'
import { Writable } from 'node:stream'
import { maskUrl } from './logging'

const LEVELS: Readonly<Record<number, string>> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

function clock(time: unknown): string {
  const date = new Date(typeof time === 'number' ? time : Date.now())
  return date.toTimeString().slice(0, 8)
}

/** One logger record (a JSON line) as a line a person reads: time, level when not info, text, error. */
export function readableLine(json: string): string {
  let record: { time?: number; level?: number; msg?: string; err?: { stack?: string; message?: string } }
  try {
    record = JSON.parse(json) as typeof record
  } catch {
    return json.trimEnd()
  }
  const level = LEVELS[record.level ?? 30]
  const parts = [clock(record.time), level, record.msg].filter((part) => part !== undefined && part !== '')
  const error = record.err?.stack ?? record.err?.message
  return error ? `${parts.join(' ')}\n${error}` : parts.join(' ')
}

/** The logger's destination in readable mode: each JSON record it writes comes out as one line. */
export function readableLogStream(out: NodeJS.WritableStream = process.stdout): Writable {
  let pending = ''
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      pending += chunk.toString()
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) if (line.trim() !== '') out.write(readableLine(line) + '\n')
      done()
    },
  })
}

const ENVELOPE_HEAD = /^\{"status":(-?\d+),"message":("(?:[^"\\]|\\.)*")/

/** The envelope's status and message of a reply body written as text (lists written in chunks have none). */
export function envelopeOf(payload: unknown): string {
  if (typeof payload !== 'string') return ''
  const head = ENVELOPE_HEAD.exec(payload)
  if (!head) return ''
  const message = JSON.parse(head[2]) as string
  return head[1] === '1' ? ' 1' : ` ${head[1]} ${message}`
}

/**
 * One line per API call and live socket (method, path, HTTP status, the envelope's status and
 * message on a refusal, time), in place of the framework's two records per request; files and pages
 * that load fine are left out, so a page load is a few lines.
 */
export function registerCallLines(app: FastifyInstance): void {
  const envelopes = new WeakMap<object, string>()
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.method === 'POST') envelopes.set(request, envelopeOf(payload))
    return payload
  })
  app.addHook('onResponse', async (request, reply) => {
    const socket = request.headers.upgrade !== undefined
    if (request.method !== 'POST' && !socket && reply.statusCode < 400) return
    const path = maskUrl(request.url)
    const took = reply.elapsedTime.toFixed(0)
    const what = socket ? 'socket opened' : `${reply.statusCode}${envelopes.get(request) ?? ''}`
    request.log.info(`${request.method} ${path} ${what} ${took} ms`)
  })
}
