import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Transform, type TransformCallback } from 'node:stream'
import { ApiError, messages } from './envelope'

/** Calls anyone may make (sign-in, SMS codes) carry a few short texts. */
export const PUBLIC_BODY_LIMIT = 4 * 1024
/** No body the app sends nests deeper than a handful of levels; category trees are the deepest. */
export const MAX_JSON_DEPTH = 32

const OPEN_BRACE = 0x7b
const OPEN_BRACKET = 0x5b
const CLOSE_BRACE = 0x7d
const CLOSE_BRACKET = 0x5d
const QUOTE = 0x22
const BACKSLASH = 0x5c

/** Counts nesting as the body streams in and stops it past the limit, before any parsing. */
export class JsonDepthGuard extends Transform {
  private depth = 0
  private inString = false
  private escaped = false

  constructor(private readonly maxDepth = MAX_JSON_DEPTH) {
    super()
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i]
      if (this.inString) {
        if (this.escaped) this.escaped = false
        else if (byte === BACKSLASH) this.escaped = true
        else if (byte === QUOTE) this.inString = false
      } else if (byte === QUOTE) {
        this.inString = true
      } else if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
        if (++this.depth > this.maxDepth) {
          callback(new ApiError(400, `${messages.badInput}：嵌套层级过深`))
          return
        }
      } else if (byte === CLOSE_BRACE || byte === CLOSE_BRACKET) {
        this.depth--
      }
    }
    callback(null, chunk)
  }
}

const isJson = (request: FastifyRequest): boolean =>
  /^application\/([a-z0-9.+-]*\+)?json\b/i.test(request.headers['content-type'] ?? '')

/**
 * Small bodies for the public calls, and a depth limit on every JSON body. Register before the
 * routes: the size limit is set on each route as it is added.
 */
export function registerBodyGuards(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    // Storage uploads are public too, with limits of their own.
    if (route.config?.public && methods.includes('POST') && !route.url.startsWith('/oss/'))
      route.bodyLimit ??= PUBLIC_BODY_LIMIT
  })
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!isJson(request)) return payload
    const guarded = payload.pipe(new JsonDepthGuard())
    payload.on('error', (error) => guarded.destroy(error))
    // The framework listens only while it reads the body; once it has refused it (a type without
    // a parser, a body too large) nobody would, and an unheard stream error ends the process.
    guarded.on('error', () => undefined)
    return guarded
  })
}
