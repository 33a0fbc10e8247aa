import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import { requireSelf, requireUser } from '../http/auth'
import { ApiError, ok } from '../http/envelope'
import { sameSecret } from '../push/credentials'
import { gatewayClient } from '../push/gatewayProtocol'

const CID_PATTERN = '^[A-Za-z0-9_-]{1,64}$'

interface GatewayQuery {
  appId?: string
  appKey?: string
}

const pushMessages = { notYourClient: '推送客户端校验失败' } as const

/** Close code for refused gateway credentials. */
export const PUSH_BAD_CREDENTIALS = 4003

/** The push gateway the app's web build connects to, and the link of a client id to a user. */
export const pushRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { push, options } = app.ctx

  app.get<{ Querystring: GatewayQuery }>(
    '/push/gateway',
    { websocket: true, config: { public: true } },
    (socket, request) => {
      const { appId, appKey } = request.query
      // A resumed client id and its key come as subprotocols, never in the address.
      const { cid, cidKey } = gatewayClient(request.raw)
      if (!sameSecret(appId, options.pushAppId) || !sameSecret(appKey, options.pushAppKey)) {
        socket.close(PUSH_BAD_CREDENTIALS, 'invalid appId or appKey')
        return
      }
      const requested = typeof cid === 'string' && new RegExp(CID_PATTERN).test(cid) ? cid : undefined
      const issued = push.attach(
        socket,
        requested,
        typeof cidKey === 'string' ? cidKey : undefined,
        request.ip,
      )
      // The key goes out once, with a new cid; a client resuming its cid holds it already.
      socket.send(JSON.stringify({ event: 'clientId', ...issued }))
      // Clients only listen; anything they send is ignored.
      socket.on('message', () => undefined)
    },
  )

  app.post(
    '/messagePush/messageUserClient/createAndUpdate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cid'],
          properties: {
            cid: { type: 'string', pattern: CID_PATTERN },
            userId: { type: ['string', 'number', 'null'] },
            cidKey: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { cid, userId, cidKey } = request.body
      if (userId === undefined || userId === null || userId === '') {
        push.unlink(cid, user.id)
      } else {
        requireSelf(user, userId)
        if (push.link(cid, cidKey, user.id, user.session.tokenHash) !== null)
          throw new ApiError(403, pushMessages.notYourClient)
      }
      return ok(true)
    },
  )
}
