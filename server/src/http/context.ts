import type { SessionEnds } from '../accounts/sessionEnds'
import type { Db } from '../db/connection'
import type { ServerOptions } from '../config'
import type { DeviceServices } from '../devices/services'
import type { PushHub } from '../push/hub'
import type { SceneStore } from '../scenes/sceneStore'
import type { LiveState } from '../sim/liveState'
import type { SmsCodes } from '../sms/smsCodes'

/** What every route plugin and background task of one server instance shares (`app.ctx`). */
export interface ServerContext {
  db: Db
  options: ServerOptions
  /** Milliseconds since the epoch; use this instead of Date.now() so tests can move time. */
  now: () => number
  push: PushHub
  /** Ends sessions; live sockets and push links listen and end with them. */
  sessions: SessionEnds
  sms: SmsCodes
  /** Where uploaded objects are stored. */
  storageDir: string
  /** The device side's statements and caches. */
  devices: DeviceServices
  /** The live channel's sockets and the simulator that feeds them. */
  live: LiveState
  scenes: SceneStore
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}
