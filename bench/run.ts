// Benchmarks: what a low-end phone downloads before the first screen, and how long it takes to show.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumLaunchOptions } from '../e2e/chromium'
import { signedInProfile } from './phone'
import { untilServing } from '../e2e/ownCloud'

const root = resolve(import.meta.dirname, '..')
const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'))
// The dashboard's ring chart brings the charting library (about 145 KB gzip) with it.
const budgets = { signInKb: 100, signInMs: 2500, dashboardKb: 450, dashboardMs: 4000 }
const RUNS = 5

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}

/**
 * Compressed here from the file on disk, so sizes do not depend on how the server sends the file.
 */
function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length
}

function allFiles(dir: string): string[] {
  // The recursive listing also returns directories, so statSync weeds those out; only scripts and
  // styles count towards the whole-app figure.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile() && /\.(js|css)$/.test(f))
}

interface Screen {
  name: string
  budgetMs: number
  budgetKb: number
  /** Runs before the app's scripts: what the profile holds on that phone. */
  prepare?: (page: Page) => Promise<unknown>
  shown: (page: Page) => Promise<void>
}

/** Times a screen on a 4x slowed CPU in fresh profiles; also answers which scripts and styles it fetched. */
async function timeScreen(browser: Browser, url: string, screen: Screen) {
  const times: number[] = []
  // Shared by all the runs: being a set, it counts a file fetched in each of the five profiles
  // once.
  const fetched = new Set<string>()
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      // The leading slash goes so that the rest is a path inside `dist`, where sizeOf reads the
      // file: /assets/a.js becomes assets/a.js.
      if (/\.(js|css)$/.test(path)) fetched.add(path.replace(/^\//, ''))
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Before the clock starts and before navigation, because an init script only affects documents
    // loaded after it is added.
    await screen.prepare?.(page)
    const start = Date.now()
    await page.goto(url)
    await screen.shown(page)
    times.push(Date.now() - start)
    await context.close()
  }
  times.sort((a, b) => a - b)
  const sizeOf = (kind: RegExp) =>
    [...fetched].filter((f) => kind.test(f)).reduce((sum, f) => sum + gzipSize(join(dist, f)), 0)
  const js = sizeOf(/\.js$/)
  const css = sizeOf(/\.css$/)
  // With five sorted times, index floor(5 / 2) = 2 is the third, the true median. Bytes are gzip
  // sizes computed from the build, summed over the files of all runs together.
  return { median: times[Math.floor(times.length / 2)], times, files: fetched.size, bytes: js + css, js, css }
}

async function main(): Promise<void> {
  execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: dist },
    stdio: 'inherit',
  })
  const totalBytes = allFiles(dist).reduce((sum, f) => sum + gzipSize(f), 0)
  console.log(`whole app: ${kb(totalBytes)} KB gzip`)

  // BENCH_PORT keeps parallel runs on machines shared by several people apart.
  const port = Number(process.env.BENCH_PORT ?? 8300 + Math.floor(Math.random() * 50))
  const base = `http://127.0.0.1:${port}`
  const db = join(mkdtempSync(join(tmpdir(), 'bench-db-')), 'demo.db')
  const server = spawn(
    'node',
    ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts', '--port', String(port), '--db', db, '--reset'],
    { cwd: root, stdio: 'ignore', env: { ...process.env, STATIC_DIR: dist, SIM_QUIET: '1' } },
  )
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    // The server was only spawned above, so sign-in has to wait until it answers.
    await untilServing(port)
    const stored = await signedInProfile(base)
    const screens: Screen[] = [
      {
        name: 'sign-in page',
        budgetMs: budgets.signInMs,
        budgetKb: budgets.signInKb,
        // There is no `prepare`, so the fresh profile holds no session and the app shows the
        // sign-in page.
        shown: (page) => page.getByText('立即登录').waitFor(),
      },
      {
        name: 'dashboard with device cards',
        budgetMs: budgets.dashboardMs,
        budgetKb: budgets.dashboardKb,
        prepare: (page) =>
          page.addInitScript((values: Record<string, string>) => {
            // Runs inside the page, so it cannot see this module's variables; `stored` is passed
            // as an argument and arrives as `values`.
            for (const [key, value] of Object.entries(values))
              localStorage.setItem(`CapacitorStorage.${key}`, value)
          }, stored),
        shown: (page) => page.getByText('1号进水流量计').first().waitFor(),
      },
    ]
    let over = false
    for (const screen of screens) {
      const r = await timeScreen(browser, base + '/', screen)
      // Late compares the median, so one slow run out of five does not fail a screen. Heavy
      // converts to KB of 1024 bytes: a 100 KB budget allows 102,400 bytes.
      const late = r.median > screen.budgetMs
      const heavy = r.bytes / 1024 > screen.budgetKb
      over ||= late || heavy
      console.log(
        `${screen.name} (4x slower CPU): median ${r.median} ms of ${r.times.join(', ')} (budget ${screen.budgetMs} ms); ` +
          `${r.files} files, ${kb(r.bytes)} KB gzip: JS ${kb(r.js)} KB + CSS ${kb(r.css)} KB ` +
          `(budget ${screen.budgetKb} KB together)${late || heavy ? '  OVER' : ''}`,
      )
    }
    // Sets the code instead of exiting, so the finally block still closes the browser and stops
    // the server.
    if (over) process.exitCode = 1
  } finally {
    await browser.close()
    server.kill()
  }
}

void main()
