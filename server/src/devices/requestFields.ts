import type { FastifyRequest } from 'fastify'
import type { JSONSchema } from 'json-schema-to-ts'
import { parseId, requireId } from '../http/ids'
import { pagingProperties } from '../http/paging'
import { requestOrigin } from '../http/urls'
import type { RecordContext } from './records'

/** JSON-schema pieces the device routes share. Ids travel as texts (numbers are coerced). */
export const idText = { type: 'string', maxLength: 20 } as const
export const userIdField = { type: ['string', 'number', 'null'], maxLength: 20 } as const
export const pageNum = pagingProperties.pageNum
export const pageSize = { type: 'integer', minimum: 1, maximum: 10_000 } as const
export const epochMs = { type: 'integer', minimum: 0, maximum: 10_000_000_000_000 } as const

/** The body of a paged device list: the page, then the list's own fields. */
export const pagedBody = <const P extends Record<string, JSONSchema>>(properties: P) =>
  ({
    type: 'object',
    required: ['pageNum', 'pageSize'],
    properties: { pageNum, pageSize, ...properties },
  }) as const

export function recordContext(request: FastifyRequest): RecordContext {
  return { origin: requestOrigin(request), now: request.server.ctx.now() }
}

/** A device id of the body; a malformed one is bad input, a well-formed foreign one is "not found". */
export function deviceIdOf(value: string): number {
  return requireId(value)
}

/** An id filter of a list: "" (or absent) means any. */
export const filterId = { type: 'string', pattern: '^([1-9][0-9]{0,15})?$' } as const

export function filterIdOf(value: string | undefined): number | null {
  return value === undefined || value === '' ? null : parseId(value)
}
