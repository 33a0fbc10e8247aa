import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

export interface CloudOptions {
  /** The build it serves: the harness's (DIST_DIR, else `dist`) unless given. */
  dist?: string
  /** Lets the simulator change statuses and raise limit alarms by itself (journeys use the triggers). */
  lively?: boolean
  /** More environment for the server, such as the simulator's rate. */
  env?: Record<string, string>
  /** How long it may take to answer. */
  waitMs?: number
}

/**
 * A demo cloud of a journey's or a benchmark's own, quiet and serving the same build as the harness
 * unless `options` say otherwise; `extra` adds options (a reset, more devices). Resolves once it
 * answers.
 */
export async function startCloud(
  port: number,
  db: string,
  extra: string[],
  { dist = process.env.DIST_DIR ?? 'dist', lively = false, env = {}, waitMs = 30_000 }: CloudOptions = {},
): Promise<ChildProcess> {
  const args = ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--db', db]
  args.push('--static', dist, '--demo', ...(lively ? [] : ['--sim-quiet']), ...extra)
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, TZ: 'Asia/Shanghai', ...env },
  })
  try {
    await untilServing(port, waitMs)
  } catch (error) {
    child.kill('SIGKILL')
    throw error
  }
  return child
}

/** Resolves once a demo cloud on this loopback port answers; for clouds started any other way too. */
export async function untilServing(port: number, waitMs = 30_000): Promise<void> {
  const deadline = Date.now() + waitMs
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/pages/userAgreement.html`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo cloud did not start')
}

export function stopCloud(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
