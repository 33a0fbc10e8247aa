import type { ServerContext } from '../http/context'
import { LiveHub } from './liveHub'
import { Simulator, type SimulatorOptions } from './simulator'

/** The live sockets and the simulator of one server instance (`ctx.live`). */
export interface LiveState {
  hub: LiveHub
  /** Tests drive `simulator.tick` directly. */
  simulator: Simulator
  /** The device numbers whose live values only the development trigger sends. */
  held: Set<string>
}

type Shared = Omit<ServerContext, 'live'>

function optionsOf(ctx: Shared, hub: LiveHub, held: Set<string>): SimulatorOptions {
  return {
    db: ctx.db,
    services: ctx.devices,
    live: hub,
    now: ctx.now,
    pushToUser: (userId, title, body, deviceNum) => ctx.push.pushToUser(userId, title, body, deviceNum),
    linkedUsers: () => ctx.push.linkedUserIds(),
    quiet: ctx.options.simQuiet,
    held,
    rate: ctx.options.simRate,
  }
}

/** What a simulator on this server's live sockets needs; tests override the dice. */
export function simulatorOptions(ctx: ServerContext, hub: LiveHub): SimulatorOptions {
  return optionsOf(ctx, hub, ctx.live.held)
}

export function createLiveState(ctx: Shared, onError: (error: unknown) => void): LiveState {
  const hub = new LiveHub()
  const held = new Set<string>()
  const simulator = new Simulator({ ...optionsOf(ctx, hub, held), onError })
  // A session that ends takes its live sockets with it.
  ctx.sessions.onEnd((ended) => hub.closeSessions(ended.tokenHashes))
  return { hub, simulator, held }
}
