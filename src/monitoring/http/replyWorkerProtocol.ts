import { parseReply, type ParsedReply, type ReplyDecoder } from './replyParsing'

/** A post the worker sends itself, so a body of megabytes never passes through the page's thread. */
export interface BodyRequest {
  /** Absolute: the worker resolves nothing against the page. */
  url: string
  headers: Record<string, string>
  body: string
  timeoutMs: number
}

/** Page → worker: one body to parse (its bytes transferred, not copied), or one post to send and parse. */
export type ParseCommand =
  | { id: number; bytes: ArrayBuffer; decoder: ReplyDecoder }
  | { id: number; request: BodyRequest; decoder: ReplyDecoder }

/** Worker → page: ready once started; then per body its rows in slices, then the rest. */
export type ParseEvent =
  | { kind: 'ready' }
  | { kind: 'rows'; id: number; rows: unknown[] }
  | { kind: 'done'; id: number; reply: ParsedReply; rowsSent: boolean }
  /** The post of a `request` command got no answer: timed out, or the transport failed. */
  | { kind: 'unsent'; id: number; timedOut: boolean; reason: string }

/** Rows per message: each slice is its own short task on the page. */
export const ROWS_PER_SLICE = 400

/** The body of a post, read as bytes; every HTTP status counts as an answer, as on the page. */
async function fetchBytes(
  request: BodyRequest,
  send: typeof fetch,
): Promise<{ bytes: ArrayBuffer } | { timedOut: boolean; reason: string }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, request.timeoutMs)
  try {
    const response = await send(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    })
    return { bytes: await response.arrayBuffer() }
  } catch (error) {
    return { timedOut, reason: String(error) }
  } finally {
    clearTimeout(timer)
  }
}

/** The worker's answer to one command; `send` is the worker's fetch. */
export async function answerParse(
  command: ParseCommand,
  post: (event: ParseEvent) => void,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  const { id, decoder } = command
  let bytes: ArrayBuffer
  if ('bytes' in command) bytes = command.bytes
  else {
    const fetched = await fetchBytes(command.request, send)
    if (!('bytes' in fetched)) return post({ kind: 'unsent', id, ...fetched })
    bytes = fetched.bytes
  }
  let reply: ParsedReply
  try {
    reply = parseReply(bytes, decoder)
  } catch (error) {
    reply = { kind: 'invalid', reason: String(error) }
  }
  if (reply.kind === 'envelope' && reply.status === 1 && Array.isArray(reply.data)) {
    const rows = reply.data
    for (let from = 0; from < rows.length; from += ROWS_PER_SLICE)
      post({ kind: 'rows', id, rows: rows.slice(from, from + ROWS_PER_SLICE) })
    post({ kind: 'done', id, reply: { ...reply, data: undefined }, rowsSent: true })
  } else post({ kind: 'done', id, reply, rowsSent: false })
}
