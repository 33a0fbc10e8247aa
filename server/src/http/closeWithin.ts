import type { FastifyInstance } from 'fastify'

/**
 * Closes the server, ending whatever connections are still open after `graceMs`. Once it is
 * closing, Node no longer times out a half-sent request, so one client holding such a request
 * would keep the process from ever stopping.
 */
export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs)
  try {
    await app.close()
  } finally {
    clearTimeout(cutOff)
  }
}
