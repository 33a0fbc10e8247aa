import type { ServerContext } from '../http/context'
import { deviceServices } from '../devices/services'
import { LiveHub } from './liveHub'
import { Simulator, type SimulatorOptions } from './simulator'

export interface LiveState {
  hub: LiveHub
  simulator: Simulator
}

// Per server: the devices a development trigger took over from the simulator.
const heldByContext = new WeakMap<ServerContext, Set<string>>()

/** The device numbers whose live values only the development trigger sends. */
export function heldDevices(ctx: ServerContext): Set<string> {
  let held = heldByContext.get(ctx)
  if (!held) heldByContext.set(ctx, (held = new Set()))
  return held
}

const byContext = new WeakMap<ServerContext, LiveState>()

/** What a simulator on this server's live sockets needs; tests override the dice. */
export function simulatorOptions(ctx: ServerContext, hub: LiveHub): SimulatorOptions {
  return {
    db: ctx.db,
    services: deviceServices(ctx),
    live: hub,
    now: ctx.now,
    pushToUser: (userId, title, body) => ctx.push.pushToUser(userId, title, body),
    linkedUsers: () => ctx.push.linkedUserIds(),
    quiet: ctx.options.simQuiet,
    held: heldDevices(ctx),
    rate: ctx.options.simRate,
  }
}

/** The live sockets and the simulator of one server instance (tests drive `simulator.tick` directly). */
export function liveState(ctx: ServerContext, onError?: (error: unknown) => void): LiveState {
  let state = byContext.get(ctx)
  if (!state) {
    const hub = new LiveHub()
    const simulator = new Simulator({ ...simulatorOptions(ctx, hub), onError })
    // A session that ends takes its live sockets with it.
    ctx.sessions.onEnd((ended) => hub.closeSessions(ended.tokenHashes))
    state = { hub, simulator }
    byContext.set(ctx, state)
  }
  return state
}
