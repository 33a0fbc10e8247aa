import type { IncomingMessage } from 'node:http'
import { PUSH_PROTOCOL } from '../push/gatewayProtocol'

/** The subprotocol that says "the next protocol is the session token"; the server answers with it. */
export const TOKEN_PROTOCOL = 'token'

/**
 * The session token a socket came with, from its Sec-WebSocket-Protocol header ("token, <token>").
 * Tokens stay out of URLs, which end up in access logs and the browser console.
 */
export function socketToken(request: IncomingMessage): string | undefined {
  const header = request.headers['sec-websocket-protocol']
  if (typeof header !== 'string') return undefined
  const protocols = header.split(',').map((part) => part.trim())
  if (!protocols.includes(TOKEN_PROTOCOL)) return undefined
  return protocols.find((part) => part !== TOKEN_PROTOCOL && part !== '')
}

/**
 * ws's protocol choice: a client that offers "token" (the live channel) or "push" (the push
 * gateway) gets it back, so browsers accept the socket.
 */
export function chooseProtocol(protocols: Set<string>): string | false {
  if (protocols.has(TOKEN_PROTOCOL)) return TOKEN_PROTOCOL
  return protocols.has(PUSH_PROTOCOL) ? PUSH_PROTOCOL : false
}
