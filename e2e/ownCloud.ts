import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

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

/**
 * A demo cloud of a journey's own, quiet and serving the same build as the harness; `extra` adds
 * options (a reset, more devices). Resolves once it answers.
 */
export async function startCloud(
  port: number,
  db: string,
  extra: string[],
  waitMs = 30_000,
): Promise<ChildProcess> {
  const args = ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--db', db]
  args.push('--static', process.env.DIST_DIR ?? 'dist', '--demo', '--sim-quiet', ...extra)
  const child = spawn(process.execPath, args, { stdio: 'ignore' })
  const deadline = Date.now() + waitMs
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/pages/userAgreement.html`)).ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGKILL')
  throw new Error('demo cloud did not start')
}

export function stopCloud(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
