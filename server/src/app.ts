// Demo cloud server: buildServer(options) assembles one instance (tests build it in-process).
// Plugging in:
//  - Schema: add db/migrations/NNN-name.ts (next number, step named like the file) and append it to
//    db/migrations/index.ts; never edit or rename a shipped step.
//    Device rows reference use_places(id) and second_classifies(id) ON DELETE SET NULL.
//  - Seed: append a Seed to seed/index.ts; it runs once on a fresh database after accounts and scenes.
//  - Routes: a FastifyPluginAsyncJsonSchemaToTs (request types come from the route's JSON schema;
//    write no Body interface beside it) registered below in the `api` scope (every route there needs the
//    `token` header unless `config: { public: true }`; `config: { permission: code or [codes] }` names
//    what the caller must hold, checked after the body's schema). Inside a handler: `requireUser(request)`
//    (http/auth), return `ok(data)` / `fail(status, message)` or throw `new ApiError(status, message)`
//    (http/envelope). Shared state is `app.ctx` (http/context): db, now(), options, push.pushToUser,
//    sessions (end sessions through it: live sockets and push links bound to them end too), and the
//    per-instance services built here: devices (statements and caches), scenes (their SQL), live
//    (sockets, simulator).
//    A new service is built below and added to ServerContext, not kept in a module-level map.
//  - Background tasks (the simulator): start them from your plugin and stop them in an onClose hook.
import websocket from '@fastify/websocket'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { SessionEnds } from './accounts/sessionEnds'
import { defaultOptions, type ServerOptions } from './config'
import { IN_MEMORY, openDatabase } from './db/connection'
import { migrate } from './db/migration'
import { migrations } from './db/migrations'
import { runSeeds } from './db/seed'
import { seeds } from './seed'
import { registerAuthHook } from './http/auth'
import type { ServerContext } from './http/context'
import { frameworkErrors, registerErrorHandling } from './http/errorHandler'
import { transportErrorHandler } from './http/transportErrors'
import { DEFAULT_CONNECTION_LIMITS, httpServerOptions, limitConnections } from './http/connectionLimits'
import { registerBodyGuards } from './http/bodyGuards'
import { registerCompression } from './http/compression'
import { registerSecurityHeaders } from './http/securityHeaders'
import { registerStrictNumbers } from './http/strictNumbers'
import { requestSerializer, socketErrorHandler } from './http/logging'
import { readableLogStream, registerCallLines } from './http/readableLog'
import { chooseProtocol } from './http/socketToken'
import { createDeviceServices } from './devices/services'
import { PushHub } from './push/hub'
import { SceneStore } from './scenes/sceneStore'
import { createLiveState } from './sim/liveState'
import { accountRoutes } from './routes/account'
import { alarmRoutes } from './routes/alarms'
import { devRoutes } from './routes/dev'
import { deviceRoutes } from './routes/devices'
import { liveChannelRoutes } from './routes/liveChannel'
import { monitoringRoutes } from './routes/monitoring'
import { ossRoutes } from './routes/oss'
import { pageRoutes } from './routes/pages'
import { pushRoutes } from './routes/push'
import { sceneRoutes } from './routes/scenes'
import { warnConfigRoutes } from './routes/warnConfig'
import { SmsCodes } from './sms/smsCodes'
import { registerStaticApp } from './routes/staticApp'

const API_BODY_LIMIT = 1024 * 1024

function storageFolder(options: ServerOptions): string {
  if (options.storageDir) return options.storageDir
  if (options.dbPath === IN_MEMORY) return join(tmpdir(), `demo-cloud-oss-${process.pid}`)
  return join(dirname(options.dbPath), 'oss')
}

export async function buildServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const options = defaultOptions(overrides)
  const db = openDatabase(options.dbPath, options.reset)
  const fresh = migrate(db, migrations)
  const now = options.clock
  if (fresh) runSeeds({ db, options, now: now() }, seeds)

  // Created on the first upload.
  const storageDir = storageFolder(options)
  const connectionLimits = options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS
  const readableLog = options.logger && options.logFormat === 'lines'
  const app = Fastify({
    logger: !options.logger
      ? false
      : readableLog
        ? { level: 'info', stream: readableLogStream(options.logDestination) }
        : { level: 'info', serializers: { req: requestSerializer } },
    // One line per call of our own (registerCallLines) in place of the framework's two.
    ...(readableLog ? { logController: new LogController({ disableRequestLogging: true }) } : {}),
    bodyLimit: API_BODY_LIMIT,
    ajv: { customOptions: { allowUnionTypes: true } },
    frameworkErrors,
    clientErrorHandler: transportErrorHandler,
    ...httpServerOptions(connectionLimits),
  })
  limitConnections(app.server, connectionLimits)
  const sms = new SmsCodes(db, now, (line) => app.log.info(line))
  const push = new PushHub(db, now)
  const sessions = new SessionEnds(db)
  sessions.onEnd((ended) => push.unlinkSessions(ended))
  const shared = {
    db,
    options,
    now,
    push,
    sessions,
    sms,
    storageDir,
    devices: createDeviceServices(db),
    scenes: new SceneStore(db),
  }
  const live = createLiveState(shared, (error) => app.log.error({ err: error }, 'simulator tick failed'))
  const ctx: ServerContext = { ...shared, live }
  app.decorate('ctx', ctx)
  app.decorateRequest('user', null)
  registerErrorHandling(app)
  if (readableLog) registerCallLines(app)
  registerBodyGuards(app)
  app.addHook('onClose', async () => {
    ctx.push.closeAll()
    db.close()
  })

  await app.register(websocket, {
    options: { maxPayload: 64 * 1024, handleProtocols: chooseProtocol },
    errorHandler: socketErrorHandler,
  })
  await registerSecurityHeaders(app, options.storageOrigins, options.publicOrigin)
  await registerCompression(app)
  await registerStaticApp(app, options.staticDir)

  await app.register(pageRoutes)
  if (options.demoMode) await app.register(devRoutes)

  // Everything in this scope needs a session unless the route's config says public.
  await app.register(async (api) => {
    registerAuthHook(api, db, now)
    registerStrictNumbers(api)
    await api.register(accountRoutes)
    await api.register(pushRoutes)
    await api.register(sceneRoutes)
    await api.register(warnConfigRoutes)
    await api.register(ossRoutes)
    await api.register(deviceRoutes)
    await api.register(monitoringRoutes)
    await api.register(alarmRoutes)
    await api.register(liveChannelRoutes)
  })
  return app
}
