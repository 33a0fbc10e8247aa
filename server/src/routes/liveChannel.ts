import type { FastifyPluginAsync } from 'fastify'
import { userFromToken } from '../http/auth'
import { socketToken } from '../http/socketToken'
import { LIVE_BAD_TOKEN } from '../sim/liveHub'

/** Sockets whose session expired are closed at least this often, also while the simulator is off. */
const EXPIRY_SWEEP_MS = 60_000

/** The live data channel: server to client only; the simulator feeds it. */
export const liveChannelRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, options } = app.ctx
  const { hub, simulator } = app.ctx.live

  app.get<{ Params: { userId: string } }>(
    '/meterMonitoring/websocket/:userId',
    { websocket: true, config: { public: true } },
    (socket, request) => {
      const user = userFromToken(db, socketToken(request.raw), now())
      if (!user || String(user.id) !== request.params.userId) {
        socket.close(LIVE_BAD_TOKEN, 'invalid token')
        return
      }
      hub.add(user.id, socket, user.session, request.raw.socket)
      // Clients only listen; anything they send is ignored.
      socket.on('message', () => undefined)
    },
  )

  if (options.simulator) simulator.start(options.simIntervalMs)
  const sweep = setInterval(() => hub.closeExpired(now()), EXPIRY_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    simulator.stop()
    hub.closeAll()
  })
}
