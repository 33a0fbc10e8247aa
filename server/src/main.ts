/*
 * Turns the arguments and environment into options, builds the app from them, listens and prints a
 * summary. The two stop signals share one handler, which closes the app and turns the outcome into
 * the exit code.
 */
import { buildServer } from './app'
import { parseCommandLine, USAGE } from './config'
import { closeWithin } from './http/closeWithin'
import { DEMO_PASSWORD, demoAccounts } from './seed/accounts'

/** How long a stop waits for requests in flight before it ends their connections. */
const STOP_GRACE_MS = 3000

async function main(): Promise<void> {
  const { server: options, listen, help } = parseCommandLine(process.argv.slice(2), process.env)
  if (help) {
    console.log(USAGE)
    return
  }
  const app = await buildServer(options)
  const address = await app.listen({ port: listen.port, host: listen.host })
  const lines = [
    `Demo cloud listening on ${address}`,
    `Database: ${options.dbPath}${options.reset ? ' (reset)' : ''}`,
    `Demo mode (development endpoints on loopback): ${options.demoMode ? 'on' : 'off'}`,
    `Simulator: ${options.simulator ? `each device every ${options.simIntervalMs} ms, at most ${options.simRate} messages a second${options.simQuiet ? ', quiet' : ''}` : 'off'}`,
    `Demo accounts (password "${DEMO_PASSWORD}"):`,
    ...demoAccounts.map((user) => `  ${user.account}  ${user.name}`),
  ]
  console.log(lines.join('\n'))
  const stop = (): void => {
    closeWithin(app, STOP_GRACE_MS).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // Registered only once listening has succeeded, so these handlers do not cover a signal that
  // arrives during start-up.
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// A throw while parsing options, a failed build and a refused listen (a port in use) all end here
// with code 1.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
