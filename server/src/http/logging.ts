import type { FastifyRequest } from 'fastify'

const SECRET_QUERY = /([?&](?:token|appKey)=)[^&]*/gi

/** Socket addresses carry the session token in the query; it never reaches the log. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***')
}

export const requestSerializer = (request: FastifyRequest) => ({
  method: request.method,
  url: maskUrl(request.url),
  remoteAddress: request.ip,
})
