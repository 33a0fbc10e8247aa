import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import type { ConnectionLimits } from './http/connectionLimits'

/** Options of one server instance; tests build these directly, main.ts from the command line. */
export interface ServerOptions {
  /** SQLite file, or ':memory:' for throw-away test databases. */
  dbPath: string
  /** Delete the database file first and seed again. */
  reset: boolean
  /** Seed this many extra devices for the admin (scale tests); undefined = the normal demo set. */
  devices?: number
  /** The built app; served at "/" when the folder exists. */
  staticDir: string
  /** Development endpoints (/dev/...), loopback only. */
  demoMode: boolean
  simIntervalMs: number
  /** Live data messages a second over all devices at most; big fleets report less often. */
  simRate: number
  simulator: boolean
  /** The simulator sends values and raises limit alarms but drops no device off by chance (e2e tests). */
  simQuiet: boolean
  /** Uploaded objects; defaults to an "oss" folder beside the database. */
  storageDir?: string
  /** Milliseconds since the epoch; tests pass a controllable clock. */
  clock: () => number
  pushAppId: string
  pushAppKey: string
  /** Quiet logger for tests. */
  logger: boolean
  /** 'lines': one readable line per API call (the demo's default); 'json': the logger's raw records. */
  logFormat: 'lines' | 'json'
  /** Where readable lines go (standard output unless a test listens). */
  logDestination?: NodeJS.WritableStream
  /** Other origins pictures may come from (an outside object storage host); ours is always allowed. */
  storageOrigins: string[]
  /** The origin clients reach us by (behind a proxy, say): the live channel's origin in the policy. */
  publicOrigin?: string
  /** Connections per address and the times a request has to arrive; tests shorten them. */
  connectionLimits?: ConnectionLimits
}

export interface ListenOptions {
  port: number
  host: string
}

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export const DEMO_PUSH_APP_ID = 'DemoPushAppId000000001'
export const DEMO_PUSH_APP_KEY = 'DemoPushAppKey00000001'

export function defaultOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  return {
    dbPath: resolve(repoRoot, 'server/data/demo.db'),
    reset: false,
    staticDir: resolve(repoRoot, 'dist'),
    demoMode: false,
    simIntervalMs: 3000,
    simRate: 200,
    simulator: true,
    simQuiet: false,
    clock: Date.now,
    pushAppId: DEMO_PUSH_APP_ID,
    pushAppKey: DEMO_PUSH_APP_KEY,
    logger: true,
    logFormat: 'json',
    storageOrigins: [],
    ...overrides,
  }
}

function positiveInt(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer, got "${text}"`)
  return value
}

/** "https://a.example, https://b.example" → the origins; anything that is not an http(s) origin is refused. */
export function originList(text: string | undefined, name = 'STORAGE_ORIGINS'): string[] {
  if (!text) return []
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const url = new URL(part)
      if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== part.replace(/\/$/, ''))
        throw new Error(`${name} must list http(s) origins, got "${part}"`)
      return url.origin
    })
}

/** One http(s) origin, or undefined for none. */
export function singleOrigin(name: string, text: string | undefined): string | undefined {
  if (!text) return undefined
  const origins = originList(text, name)
  if (origins.length !== 1) throw new Error(`${name} must be one http(s) origin, got "${text}"`)
  return origins[0]
}

export const USAGE = `Usage: tsx server/src/main.ts [options]

  --port N            port (env PORT, default 8080)
  --host H            address (env HOST, default 127.0.0.1)
  --db PATH           SQLite file (env DB_PATH, default server/data/demo.db)
  --reset             delete the database and seed it again
  --devices N         seed N extra devices for the demo admin (scale tests)
  --static DIR        built app served at "/" (env STATIC_DIR, default dist)
  --demo, --no-demo   development endpoints on loopback (env DEMO_MODE, default on; DEMO_MODE=0 is off)
  --sim-interval MS   live data interval of each device (env SIM_INTERVAL_MS, default 3000)
  --sim-rate N        live data messages a second over all devices at most; larger fleets report
                      less often (env SIM_RATE, default 200)
  --no-sim            no simulator: no live values, no alarms
  --sim-quiet         no status changes by themselves (no random ones, no limit alarms); values go on (env SIM_QUIET=1)
  --json-log          the logger's raw JSON records, two per request (env LOG_FORMAT=json); demo mode
                      otherwise prints one readable line per API call
  -h, --help          this text
Environment only: STORAGE_ORIGINS  outside origins pictures may come from, comma-separated
                  PUBLIC_ORIGIN    the origin clients use when it is not this server's (a proxy)
`

/** CLI flags win over environment variables, which win over the defaults. */
export function parseCommandLine(
  argv: string[],
  env: NodeJS.ProcessEnv,
): { server: ServerOptions; listen: ListenOptions; help: boolean } {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean', default: false },
      devices: { type: 'string' },
      static: { type: 'string' },
      demo: { type: 'boolean' },
      'no-demo': { type: 'boolean' },
      'sim-interval': { type: 'string' },
      'sim-rate': { type: 'string' },
      'no-sim': { type: 'boolean' },
      'sim-quiet': { type: 'boolean' },
      'json-log': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  })
  const devices = values.devices === undefined ? undefined : positiveInt('--devices', values.devices, 0)
  // The demo endpoints are on unless switched off: `npm start` is the demo.
  const demoMode = values['no-demo'] ? false : values.demo ? true : env.DEMO_MODE !== '0'
  const server = defaultOptions({
    dbPath: resolve(values.db ?? env.DB_PATH ?? resolve(repoRoot, 'server/data/demo.db')),
    reset: values.reset ?? false,
    devices,
    staticDir: resolve(values.static ?? env.STATIC_DIR ?? resolve(repoRoot, 'dist')),
    demoMode,
    simIntervalMs: positiveInt('--sim-interval', values['sim-interval'] ?? env.SIM_INTERVAL_MS, 3000) || 3000,
    simRate: positiveInt('--sim-rate', values['sim-rate'] ?? env.SIM_RATE, 200) || 200,
    simulator: !values['no-sim'],
    simQuiet: values['sim-quiet'] ?? env.SIM_QUIET === '1',
    pushAppId: env.PUSH_APP_ID || DEMO_PUSH_APP_ID,
    pushAppKey: env.PUSH_APP_KEY || DEMO_PUSH_APP_KEY,
    storageOrigins: originList(env.STORAGE_ORIGINS),
    logFormat: demoMode && !values['json-log'] && env.LOG_FORMAT !== 'json' ? 'lines' : 'json',
    publicOrigin: singleOrigin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN),
  })
  const listen = {
    port: positiveInt('--port', values.port ?? env.PORT, 8080),
    host: values.host ?? env.HOST ?? '127.0.0.1',
  }
  return { server, listen, help: values.help ?? false }
}
