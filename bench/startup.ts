// Start-up against a plain Vue + Vant page of the same content (bench/baseline.ts), and Lighthouse
// on the sign-in page and the signed-in home. Every figure is measured in one run, the sides
// interleaved so a slow moment of a shared machine hits both alike; each prints its median,
// [min-max] and target. Never fails the run.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { precompressDir } from '../build/precompress'
import { chromiumLaunchOptions, chromiumPath } from '../e2e/chromium'
import { buildBaseline } from './baseline'
import { phone, signedInProfile } from './phone'
import { runLighthouse, type LighthouseRun } from './lighthouse'
import { percentile } from './load'
import { freePort, untilServing } from '../e2e/ownCloud'
import { appBuild } from './listsApp'

const root = resolve(import.meta.dirname, '..')
/**
 * Odd counts give a median that is one of the measured runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const FIRST_CARD = '1号进水流量计'
const signedOut = { QZ_ININT_INSTALL: '1' }

/**
 * Names of the figures off target, gathered by `report` over both parts and printed once at the
 * end of `main`.
 */
const missed: string[] = []

/** One figure: its median, [min-max] over the runs, and whether the median meets the target. */
function report(
  name: string,
  values: number[],
  unit: string,
  target: { max?: number; min?: number } = {},
): void {
  // Without values there is no median, and the minimum and maximum would print as infinities, so
  // an empty figure counts as missed.
  if (values.length === 0) {
    missed.push(name)
    console.log(`${name}: no run finished  MISSED`)
    return
  }
  // The unrounded median is what meets the target or not, bounds included: a ratio of 1.004 prints
  // as 1.00 and still misses a maximum of 1.0. A figure without a target cannot miss.
  const median = percentile(values, 50)
  const ok =
    (target.max === undefined || median <= target.max) && (target.min === undefined || median >= target.min)
  if (!ok) missed.push(name)
  const digits = unit === '×' ? 2 : unit === 'KB' ? 1 : 0
  const f = (v: number) => v.toFixed(digits)
  const goal =
    target.max !== undefined
      ? `  target ≤ ${target.max}`
      : target.min !== undefined
        ? `  target ≥ ${target.min}`
        : ''
  const figure = `${f(median)}${unit ? ' ' + unit : ''} [${f(Math.min(...values))}-${f(Math.max(...values))}]`
  console.log(`${name}: ${figure}${goal}${ok ? '' : '  MISSED'}`)
}

/** Milliseconds from navigation to `shown`, on a phone-sized page with a 4x slowed CPU and a fresh profile. */
async function timeLoad(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  shown: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await phone(browser, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the navigation, so that loading and running the page's scripts is slowed from the
  // start.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const start = Date.now()
  await page.goto(url)
  // The clock stops when the awaited text is visible, not at the load event, which can come before
  // the app has drawn anything.
  await shown(page)
  const ms = Date.now() - start
  await context.close()
  return ms
}

async function startUp(base: string, stored: Record<string, string>): Promise<void> {
  const browser = await chromium.launch(chromiumLaunchOptions())
  const signIn = (page: Page) => page.getByText('立即登录').first().waitFor()
  const firstCard = (page: Page) => page.getByText(FIRST_CARD).first().waitFor()
  const ratios = { signIn: [] as number[], home: [] as number[] }
  const times = {
    appSignIn: [] as number[],
    baseSignIn: [] as number[],
    appHome: [] as number[],
    baseHome: [] as number[],
  }
  try {
    for (let i = 0; i < RUNS; i++) {
      const appSignIn = await timeLoad(browser, `${base}/`, signedOut, signIn)
      const baseSignIn = await timeLoad(browser, `${base}/baseline/`, signedOut, signIn)
      const appHome = await timeLoad(browser, `${base}/`, stored, firstCard)
      const baseHome = await timeLoad(browser, `${base}/baseline/`, stored, firstCard)
      Object.entries({ appSignIn, baseSignIn, appHome, baseHome }).forEach(([k, v]) =>
        times[k as keyof typeof times].push(v),
      )
      ratios.signIn.push(appSignIn / baseSignIn)
      ratios.home.push(appHome / baseHome)
    }
  } finally {
    await browser.close()
  }
  console.log(`start-up at 4x slower CPU, ${RUNS} interleaved runs, median [min-max]:`)
  report('  sign-in shown, app', times.appSignIn, 'ms')
  report('  sign-in shown, baseline', times.baseSignIn, 'ms')
  report('  sign-in shown, app / baseline per run', ratios.signIn, '×', { max: 1.05 })
  report('  home first card, app', times.appHome, 'ms')
  report('  home first card, baseline', times.baseHome, 'ms')
  report('  home first card, app / baseline per run', ratios.home, '×', { max: 1.15 })
}

/** One Lighthouse run; a run whose own recording failed (it happens on a loaded machine) goes again once. */
async function lighthouseOnce(url: string, stored: Record<string, string>): Promise<LighthouseRun> {
  try {
    return await runLighthouse(chromiumPath(), url, stored)
  } catch (error) {
    console.log(`  (Lighthouse run repeated: ${String(error).split('\n')[0]})`)
    return runLighthouse(chromiumPath(), url, stored)
  }
}

async function lighthouseRuns(base: string, stored: Record<string, string>): Promise<void> {
  const pages = [
    { name: 'sign-in page', stored: signedOut, performance: 99 },
    { name: 'signed-in home', stored, performance: 98 },
  ]
  const runs = new Map<string, LighthouseRun[]>(pages.map((p) => [p.name, []]))
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
    for (const page of pages) runs.get(page.name)!.push(await lighthouseOnce(`${base}/`, page.stored))
  console.log(`Lighthouse 12 (mobile preset), ${LIGHTHOUSE_RUNS} runs each:`)
  for (const page of pages) {
    const r = runs.get(page.name)!
    report(
      `  ${page.name}: performance`,
      r.map((x) => x.performance),
      '',
      { min: page.performance },
    )
    report(
      `  ${page.name}: accessibility`,
      r.map((x) => x.accessibility),
      '',
      { min: 95 },
    )
    report(
      `  ${page.name}: unused JavaScript`,
      r.map((x) => x.unusedJsKb),
      'KB',
      { max: 20 },
    )
  }
}

async function main(): Promise<void> {
  const dist = appBuild()
  // The baseline is served like the app: from copies compressed at build time.
  await buildBaseline(dist)
  precompressDir(join(dist, 'baseline'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const db = join(mkdtempSync(join(tmpdir(), 'bench-startup-db-')), 'demo.db')
  const server = spawn(
    'node',
    ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts', '--port', String(port), '--db', db, '--reset'],
    { cwd: root, stdio: 'ignore', env: { ...process.env, STATIC_DIR: dist, SIM_QUIET: '1' } },
  )
  try {
    await untilServing(port, 60_000)
    const stored = await signedInProfile(base)
    const only = process.env.BENCH_ONLY
    if (!only || only === 'startup') await startUp(base, stored)
    if (!only || only === 'lighthouse') await lighthouseRuns(base, stored)
  } finally {
    server.kill()
  }
  console.log(missed.length ? `missed: ${missed.join('; ')}` : 'every target met')
}

// A missed target is only printed. An error thrown on the way, such as a failed build, is what
// sets the exit code to 1.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
