import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'

/**
 * Query keys whose values never reach the log: the session token, the push gateway's credentials
 * and a push client's id and key (together they receive a user's alarms).
 */
const SECRET_KEYS = new Set(['token', 'appkey', 'appid', 'cid', 'cidkey'])

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' ')).trim().toLowerCase()
  } catch {
    return key.toLowerCase()
  }
}

/** Masks secret query values, however their keys are written ("%74oken", "TOKEN", "token[]"). */
export function maskUrl(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const pairs = url.slice(start + 1).split('&')
  const masked = pairs.map((pair) => {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const name = decodedKey(key).replace(/\[\]$/, '')
    return SECRET_KEYS.has(name) ? `${key}=***` : pair
  })
  return `${url.slice(0, start)}?${masked.join('&')}`
}

export const requestSerializer = (request: FastifyRequest) => ({
  method: request.method,
  url: maskUrl(request.url),
  remoteAddress: request.ip,
})

/** A broken frame or a dropped peer is the client's doing: one short line, then the socket goes. */
export function socketErrorHandler(error: Error, socket: WebSocket, request: FastifyRequest): void {
  const firstLine = String(error.message).split('\n')[0].slice(0, 200)
  request.log.warn(`socket ${request.routeOptions.url ?? ''} closed: ${firstLine}`)
  socket.terminate()
}
