import type { FastifyPluginAsync } from 'fastify'
import { userFromToken } from '../http/auth'
import { liveState } from '../sim/liveState'

/** Close code for a token that does not belong to the user of the path. */
export const LIVE_BAD_TOKEN = 4001

/** The live data channel: server to client only; the simulator feeds it. */
export const liveChannelRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, options } = app.ctx
  const { hub, simulator } = liveState(app.ctx, (error) =>
    app.log.error({ err: error }, 'simulator tick failed'),
  )

  app.get<{ Params: { userId: string }; Querystring: { token?: string } }>(
    '/meterMonitoring/websocket/:userId',
    { websocket: true, config: { public: true } },
    (socket, request) => {
      const token = typeof request.query.token === 'string' ? request.query.token : undefined
      const user = userFromToken(db, token, now())
      if (!user || String(user.id) !== request.params.userId) {
        socket.close(LIVE_BAD_TOKEN, 'invalid token')
        return
      }
      hub.add(user.id, socket)
      // Clients only listen; anything they send is ignored.
      socket.on('message', () => undefined)
    },
  )

  if (options.simulator) simulator.start(options.simIntervalMs)
  app.addHook('onClose', async () => {
    simulator.stop()
    hub.closeAll()
  })
}
