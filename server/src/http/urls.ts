import type { FastifyRequest } from 'fastify'

/** The origin the client reached us by, for absolute picture addresses. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** Stored server-relative paths ("/pages/...") become absolute; full URLs stay as they are. */
export function absoluteUrl(request: FastifyRequest, url: string): string {
  return url.startsWith('/') ? requestOrigin(request) + url : url
}
