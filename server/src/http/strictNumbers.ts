import type { FastifyInstance } from 'fastify'
import { ApiError, messages } from './envelope'

interface SchemaNode {
  type?: string | string[]
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
}

const DIGITS = /^-?[0-9]{1,16}$/

function numericOnly(schema: SchemaNode): boolean {
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : []
  return types.some((t) => t === 'integer' || t === 'number') && !types.includes('string')
}

/**
 * The validator would turn "Infinity", "1e999", " 5" or "0x10" into numbers; a numeric member
 * takes only a finite JSON number or a plain digit string. Returns the path of the first offender.
 */
export function badNumber(value: unknown, schema: SchemaNode | undefined, path = ''): string | null {
  if (!schema || value === null || value === undefined) return null
  if (numericOnly(schema)) {
    if (typeof value === 'number' && !Number.isFinite(value)) return path
    if (typeof value === 'string' && !DIGITS.test(value)) return path
    return null
  }
  if (Array.isArray(value)) {
    if (!schema.items) return null
    for (let i = 0; i < value.length; i++) {
      const found = badNumber(value[i], schema.items, `${path}.${i}`)
      if (found !== null) return found
    }
    return null
  }
  if (typeof value === 'object' && schema.properties) {
    for (const [key, member] of Object.entries(schema.properties)) {
      const found = badNumber((value as Record<string, unknown>)[key], member, path ? `${path}.${key}` : key)
      if (found !== null) return found
    }
  }
  return null
}

/** Checks bodies against their route's schema before the validator coerces them. */
export function registerStrictNumbers(scope: FastifyInstance): void {
  scope.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema?.body as SchemaNode | undefined
    const field = badNumber(request.body, schema)
    if (field !== null) throw new ApiError(400, `${messages.badInput}：${field}`)
  })
}
