import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { findUserByAccount } from '../accounts/users'
import { ApiError, ok } from '../http/envelope'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function requireLoopback(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? request.ip)) throw new ApiError(403, '仅限本机访问')
}

/** Development helpers of the demo; registered only in demo mode, answered only on loopback. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  const { db, push, sms } = app.ctx
  app.addHook('onRequest', async (request) => requireLoopback(request))

  app.get<{ Querystring: { phone?: string } }>(
    '/dev/sms-outbox',
    { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } } },
    async (request) => ok(sms.outbox.list(request.query.phone)),
  )

  app.post<{ Body: { account: string; title: string; body: string } }>(
    '/dev/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'title', 'body'],
          properties: {
            account: { type: 'string', maxLength: 64 },
            title: { type: 'string', maxLength: 200 },
            body: { type: 'string', maxLength: 2000 },
          },
        },
      },
    },
    async (request) => {
      const user = findUserByAccount(db, request.body.account)
      if (!user) throw new ApiError(404, '账号不存在')
      return ok({ delivered: push.pushToUser(user.id, request.body.title, request.body.body) })
    },
  )
}
