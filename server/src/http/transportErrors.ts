import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { fail, messages } from './envelope'

/**
 * The security headers of an answer written before any request exists (the framework's hooks
 * never ran): the same kinds as every other answer, with a policy that lets the error text load
 * nothing at all.
 */
export const TRANSPORT_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy':
    "default-src 'none'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

const transportMessages = {
  headersTooLarge: '请求头过大',
  timeout: '请求超时',
  malformed: `${messages.badInput}：请求格式错误`,
} as const

function answerFor(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, transportMessages.headersTooLarge]
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, transportMessages.timeout]
  return [400, transportMessages.malformed]
}

/**
 * A request the HTTP parser refused (headers too large, a bad length or chunk, too slow): the
 * envelope with the security headers, then the connection ends. Passed to Fastify as its
 * `clientErrorHandler` option.
 */
export function transportErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = answerFor(error.code)
  if (socket.writable) {
    const body = JSON.stringify(fail(status, message))
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
      ...TRANSPORT_SECURITY_HEADERS,
    }
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`)
  }
  socket.destroy(error)
}
