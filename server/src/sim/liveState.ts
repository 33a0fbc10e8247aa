import type { ServerContext } from '../http/context'
import { deviceServices } from '../devices/services'
import { LiveHub } from './liveHub'
import { Simulator } from './simulator'

export interface LiveState {
  hub: LiveHub
  simulator: Simulator
}

const byContext = new WeakMap<ServerContext, LiveState>()

/** The live sockets and the simulator of one server instance (tests drive `simulator.tick` directly). */
export function liveState(ctx: ServerContext, onError?: (error: unknown) => void): LiveState {
  let state = byContext.get(ctx)
  if (!state) {
    const hub = new LiveHub()
    const simulator = new Simulator({
      db: ctx.db,
      services: deviceServices(ctx),
      live: hub,
      now: ctx.now,
      pushToUser: (userId, title, body) => ctx.push.pushToUser(userId, title, body),
      onError,
    })
    state = { hub, simulator }
    byContext.set(ctx, state)
  }
  return state
}
