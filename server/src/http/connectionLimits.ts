import { readFileSync } from 'node:fs'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

/** Open connections one client address may hold; a browser uses a handful per origin. */
export const MAX_CONNECTIONS_PER_ADDRESS = 128
/** The request line and headers must arrive within this. */
export const HEADERS_TIMEOUT_MS = 10_000
/** The whole request, body included, must arrive within this (a 5 MB picture needs ~3 Mbit/s). */
export const REQUEST_TIMEOUT_MS = 15_000
/** How often the server looks for requests past those times. */
export const TIMEOUT_CHECK_MS = 1_000
/** Files kept free for the database, static files and logs when connections are at their limit. */
const FILES_KEPT_FREE = 1024
const FALLBACK_OPEN_FILES = 4096

export interface ConnectionLimits {
  perAddress: number
  /** Open connections over all addresses; past it the oldest half-sent (else idle) one goes. */
  total?: number
  headersTimeoutMs: number
  requestTimeoutMs: number
  checkEveryMs: number
}

/** The process's open-file limit (soft), read where the system tells it. */
export function openFileLimit(limitsText?: string): number {
  let text = limitsText
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8')
    } catch {
      return FALLBACK_OPEN_FILES
    }
  }
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1]
  if (soft === undefined) return FALLBACK_OPEN_FILES
  return soft === 'unlimited' ? 1_000_000 : Number(soft)
}

/** Below the open-file limit, so that the server can still open its own files under a flood. */
export function totalConnectionLimit(openFiles = openFileLimit()): number {
  return Math.max(64, openFiles - Math.min(FILES_KEPT_FREE, Math.floor(openFiles / 4)))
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
 * Refuses a connection past the address's share at once, so that one client holding thousands of
 * half-sent requests cannot use up the server's sockets; and keeps the total below the open-file
 * limit. A connection past the total makes room by dropping the oldest one that has not yet sent a
 * whole request, else the oldest idle between requests, so a stranger with many addresses and
 * half-sent requests cannot keep a fresh client out; only when every connection is busy (being
 * answered, or a live socket) is the new one refused.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const total = limits.total ?? totalConnectionLimit()
  const perAddress = new Map<string, number>()
  // Insertion order is age: the first entry of each is the longest-waiting connection.
  const halfSent = new Map<Socket, true>()
  const idle = new Map<Socket, true>()
  let open = 0

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const fromAddress = perAddress.get(address) ?? 0
    if (fromAddress >= limits.perAddress) {
      socket.destroy()
      return
    }
    if (open >= total) {
      const oldest = halfSent.keys().next().value ?? idle.keys().next().value
      if (!oldest) {
        socket.destroy()
        return
      }
      halfSent.delete(oldest)
      idle.delete(oldest)
      oldest.destroy()
    }
    open++
    perAddress.set(address, fromAddress + 1)
    halfSent.set(socket, true)
    socket.once('close', () => {
      open--
      halfSent.delete(socket)
      idle.delete(socket)
      const left = (perAddress.get(address) ?? 1) - 1
      if (left === 0) perAddress.delete(address)
      else perAddress.set(address, left)
    })
  })
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket
    halfSent.delete(socket)
    idle.delete(socket)
    response.once('close', () => {
      if (!socket.destroyed) idle.set(socket, true)
    })
  })
  server.on('upgrade', (request: IncomingMessage) => {
    halfSent.delete(request.socket)
    idle.delete(request.socket)
  })
}
