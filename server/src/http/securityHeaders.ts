import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'

/** The live channel's origin as the page reached us (ws:// beside http://, wss:// beside https://). */
function socketOrigin(request: IncomingMessage): string {
  const host = request.headers.host ?? ''
  const secure = (request.socket as { encrypted?: boolean }).encrypted === true
  return `${secure ? 'wss' : 'ws'}://${host}`
}

/**
 * Security headers on every answer: our own scripts, styles and frames only, the API and the live
 * channel on this origin, pictures from here or the storage origins given, framed only by ourselves.
 * Style attributes stay allowed: the toolkit and the animation player set them on elements.
 */
export async function registerSecurityHeaders(app: FastifyInstance, storageOrigins: readonly string[]) {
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
        connectSrc: ["'self'", (request) => socketOrigin(request as IncomingMessage)],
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
}
