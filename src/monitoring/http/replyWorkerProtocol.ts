import { parseReply, type ParsedReply, type ReplyDecoder } from './replyParsing'

/** Page → worker: one body to parse. The bytes are transferred, not copied. */
export interface ParseCommand {
  id: number
  bytes: ArrayBuffer
  decoder: ReplyDecoder
}

/** Worker → page: ready once started; then per body its rows in slices, then the rest. */
export type ParseEvent =
  | { kind: 'ready' }
  | { kind: 'rows'; id: number; rows: unknown[] }
  | { kind: 'done'; id: number; reply: ParsedReply; rowsSent: boolean }

/** Rows per message: each slice is its own short task on the page. */
export const ROWS_PER_SLICE = 400

/** The worker's answer to one command. */
export function answerParse({ id, bytes, decoder }: ParseCommand, post: (event: ParseEvent) => void): void {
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
