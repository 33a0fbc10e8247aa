import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { fail, messages } from './envelope'

/** The live channel's origin beside a configured http(s) origin: ws:// beside http://, wss:// beside https://. */
export function socketOriginOf(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

// A name, an IPv4 address or a bracketed IPv6 one, and an optional port: what a Host can be.
const HOST_PATTERN = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)(:[0-9]{1,5})?$/

/** Whether the Host header is one a browser could send; a missing one (HTTP/1.0) is allowed. */
export function isWellFormedHost(host: string | undefined): boolean {
  return host === undefined || HOST_PATTERN.test(host)
}

/**
 * Security headers on every answer: our own scripts, styles and frames only, the API and the live
 * channel on this origin, pictures from here or the storage origins given, framed only by ourselves.
 * Style attributes stay allowed: the toolkit and the animation player set them on elements. The
 * policy never takes anything from the request: 'self' covers the live channel on our own origin
 * (ws: and wss: included), and a configured public origin is named as well.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  storageOrigins: readonly string[],
  publicOrigin?: string,
) {
  const connectSrc = publicOrigin ? ["'self'", publicOrigin, socketOriginOf(publicOrigin)] : ["'self'"]
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...storageOrigins],
        fontSrc: ["'self'", 'data:'],
        connectSrc,
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and pages are also shown by the Android app, which runs on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // The demo is served over plain HTTP on a local network; this would only mislead browsers.
    strictTransportSecurity: false,
  })
  // After helmet's hook, so the refusal carries every header too. A Host that no browser sends
  // would otherwise reach the absolute picture addresses built from it.
  app.addHook('onRequest', async (request, reply) => {
    if (isWellFormedHost(request.headers.host)) return
    return reply
      .code(400)
      .type('application/json; charset=utf-8')
      .send(fail(400, `${messages.badInput}：主机名格式错误`))
  })
}
