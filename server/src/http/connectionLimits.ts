import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/** Open connections one client address may hold; a browser uses a handful per origin. */
export const MAX_CONNECTIONS_PER_ADDRESS = 128
/** The request line and headers must arrive within this. */
export const HEADERS_TIMEOUT_MS = 10_000
/** The whole request, body included, must arrive within this (a 5 MB picture needs ~3 Mbit/s). */
export const REQUEST_TIMEOUT_MS = 15_000
/** How often the server looks for requests past those times. */
export const TIMEOUT_CHECK_MS = 1_000

export interface ConnectionLimits {
  perAddress: number
  headersTimeoutMs: number
  requestTimeoutMs: number
  checkEveryMs: number
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: MAX_CONNECTIONS_PER_ADDRESS,
  headersTimeoutMs: HEADERS_TIMEOUT_MS,
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  checkEveryMs: TIMEOUT_CHECK_MS,
}

/** The options of the HTTP server itself: slow senders are cut off (answered 408). */
export function httpServerOptions(limits: ConnectionLimits) {
  return {
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkEveryMs },
    requestTimeout: limits.requestTimeoutMs,
  }
}

/**
 * Refuses a connection past the address's share at once, so that one client holding thousands
 * of half-sent requests cannot use up the server's sockets.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = open.get(address) ?? 0
    if (count >= perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left === 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
