import type { IncomingMessage } from 'node:http'

/**
 * The subprotocol of the push gateway: "push", then, when resuming, the client id and its key as
 * the next two protocols. They stay out of the URL, which ends up in access logs and consoles.
 */
export const PUSH_PROTOCOL = 'push'

/** The client id and key a gateway socket offered, from its Sec-WebSocket-Protocol header. */
export function gatewayClient(request: IncomingMessage): { cid?: string; cidKey?: string } {
  const header = request.headers['sec-websocket-protocol']
  if (typeof header !== 'string') return {}
  const protocols = header.split(',').map((part) => part.trim())
  const at = protocols.indexOf(PUSH_PROTOCOL)
  if (at < 0) return {}
  const [cid, cidKey] = protocols.slice(at + 1, at + 3).map((part) => (part === '' ? undefined : part))
  return { cid, cidKey }
}
