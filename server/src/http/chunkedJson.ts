import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Envelope } from './envelope'
import type { Page } from './paging'

/** Records turned into JSON between two turns of the event loop (a few milliseconds' work). */
export const RECORDS_PER_TURN = 200

/**
 * The UTF-8 JSON of a page envelope whose records are built and serialised a slice at a time,
 * yielding to the event loop between slices: other users' calls are answered meanwhile. It comes
 * as pieces, so neither joining nor sending it is one long step; put together they are the bytes
 * of JSON.stringify of the whole envelope.
 */
export async function pageJsonInTurns<R, T>(
  envelope: Envelope<Page<unknown>>,
  rows: readonly R[],
  record: (row: R) => T,
): Promise<Buffer[]> {
  const empty = JSON.stringify(envelope)
  const tail = '[]}}'
  if (!empty.endsWith(`"records":${tail}`)) throw new Error('records must be the last member of the page')
  const pieces: Buffer[] = [Buffer.from(empty.slice(0, -tail.length + 1))]
  for (let start = 0; start < rows.length; start += RECORDS_PER_TURN) {
    if (start > 0) await nextTurn()
    const slice = JSON.stringify(rows.slice(start, start + RECORDS_PER_TURN).map(record))
    pieces.push(Buffer.from((start > 0 ? ',' : '') + slice.slice(1, -1)))
  }
  pieces.push(Buffer.from(tail.slice(1)))
  return pieces
}
