// Benchmarks: what a low-end phone downloads before the first screen, and how long it takes to show.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = resolve(import.meta.dirname, '..')
const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'))
const budgets = { firstScreenKb: 260, firstScreenMs: 2500 }

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length
}

function allFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile() && /\.(js|css)$/.test(f))
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** Times the sign-in page five times; also answers which scripts and styles the first visit fetched. */
async function timeFirstScreen(port: number): Promise<{ times: number[]; fetched: string[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const times: number[] = []
  const fetched = new Set<string>()
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (/\.(js|css)$/.test(path)) fetched.add(path.replace(/^\//, ''))
    })
    // A slow phone: 4x CPU slowdown.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const start = Date.now()
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.getByText('立即登录').waitFor()
    times.push(Date.now() - start)
    await context.close()
  }
  await browser.close()
  return { times, fetched: [...fetched] }
}

async function main(): Promise<void> {
  execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: dist },
    stdio: 'inherit',
  })
  const totalBytes = allFiles(dist).reduce((sum, f) => sum + gzipSize(f), 0)

  const port = 8300 + Math.floor(Math.random() * 50)
  const db = join(mkdtempSync(join(tmpdir(), 'bench-db-')), 'demo.db')
  const server = spawn(
    'node',
    [
      'node_modules/tsx/dist/cli.mjs',
      'server/src/main.ts',
      '--port',
      String(port),
      '--db',
      db,
      '--reset',
      '--static',
      dist,
      '--no-sim',
    ],
    {
      cwd: root,
      stdio: 'ignore',
    },
  )
  try {
    for (let i = 0; i < 100; i++) {
      try {
        await fetch(`http://127.0.0.1:${port}/pages/userAgreement.html`)
        break
      } catch {
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    const { times: measured, fetched } = await timeFirstScreen(port)
    const times = measured.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    const firstBytes = fetched.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0)
    console.log(
      `first screen: ${fetched.length} files, ${kb(firstBytes)} KB gzip (budget ${budgets.firstScreenKb} KB)`,
    )
    console.log(`whole app:    ${kb(totalBytes)} KB gzip`)
    console.log(
      `sign-in page shown (4x slower CPU): median ${median} ms of ${times.join(', ')} (budget ${budgets.firstScreenMs} ms)`,
    )
    const over = firstBytes / 1024 > budgets.firstScreenKb || median > budgets.firstScreenMs
    if (over) {
      console.log('over budget')
      process.exitCode = 1
    }
  } finally {
    server.kill()
  }
}

void main()
