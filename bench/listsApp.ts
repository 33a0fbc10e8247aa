// The real app at 10,000 devices against its demo cloud: the longest page-thread task while a big
// list arrives (opening the monitoring centre, then its "类型" group), at full speed and at 4×
// slowed CPU, and the page-thread work of one search keystroke at 4×. Read from Chromium traces.
import { execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { busyMs, markTaskMs, traceMainThread } from './trace'
import { freePort, startCloud as startOwnCloud, stopCloud } from '../e2e/ownCloud'
import { phone, signedInProfile } from './phone'

const root = resolve(import.meta.dirname, '..')
// A device the cloud's 9,980 extra devices include, so every key narrows to real cards.
const NUMBER = 'QZ2027009974'

export interface AppFigures {
  /** Longest task of each run, opening the centre and its type group, by CPU slowdown. */
  longestTaskMs: Record<number, number[]>
  /** Page-thread ms of each keystroke at 4×; empty when the build has no search. */
  keystrokeMs: number[]
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** The built app to measure: `BENCH_APP_DIST` (another version's build), else a fresh build. */
export function appBuild(): string {
  if (process.env.BENCH_APP_DIST) return process.env.BENCH_APP_DIST
  const dist = mkdtempSync(join(tmpdir(), 'bench-lists-app-'))
  execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: dist },
    stdio: 'inherit',
  })
  return dist
}

async function startCloud(dist: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort()
  const db = join(mkdtempSync(join(tmpdir(), 'bench-lists-db-')), 'demo.db')
  const child = await startOwnCloud(port, db, ['--reset', '--devices', '9980', '--no-sim'], {
    dist,
    waitMs: 120_000,
  })
  return { base: `http://127.0.0.1:${port}`, child }
}

async function openHome(browser: Browser, base: string, stored: Record<string, string>, slowdown: number) {
  const context = await phone(browser, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.goto(`${base}/`)
  await page.getByText('监控中心', { exact: true }).first().waitFor({ timeout: 60_000 })
  await sleep(1500)
  return { context, page }
}

const cards = (page: Page) =>
  page.locator('.group:visible .van-tab__panel:visible .virtual-refresh-list [role=button]')

/** The longest task from the tap that asks for a list until a second after its cards show. */
async function longestWhileArriving(browser: Browser, page: Page, tap: () => Promise<void>): Promise<number> {
  const trace = await traceMainThread(browser, page, async () => {
    await page.evaluate(() => console.timeStamp('bench-list'))
    await tap()
    await cards(page).first().waitFor({ timeout: 60_000 })
    await sleep(1000)
  })
  const at = trace.marks.get('bench-list')?.[0] ?? 0
  let longest = 0
  for (const [start, end] of trace.tasks) if (start >= at) longest = Math.max(longest, (end - start) / 1000)
  return longest
}

/** Page-thread ms after each typed character of the device number, the keystroke's own task included. */
async function keystrokes(browser: Browser, page: Page): Promise<number[]> {
  const search = page.getByRole('button', { name: '搜索' })
  if ((await search.count()) === 0) return []
  await search.tap()
  const box = page.getByRole('searchbox')
  await box.waitFor()
  await box.focus()
  await sleep(1500)
  const trace = await traceMainThread(browser, page, async () => {
    for (const [i, char] of [...NUMBER].entries()) {
      await page.evaluate((label) => console.timeStamp(label), `bench-key-${i}`)
      // The keyboard, not the locator: finding the field would run the tool's own code in the page.
      await page.keyboard.press(char)
      await sleep(600)
    }
  })
  const costs: number[] = []
  for (let i = 0; i < NUMBER.length; i++) {
    const at = trace.marks.get(`bench-key-${i}`)?.[0]
    if (at !== undefined) costs.push(busyMs(trace, at, 500) - markTaskMs(trace, at))
  }
  return costs
}

export async function measureApp(browser: Browser, dist: string, runs: number): Promise<AppFigures> {
  const { base, child } = await startCloud(dist)
  const figures: AppFigures = { longestTaskMs: { 1: [], 4: [] }, keystrokeMs: [] }
  try {
    const stored = await signedInProfile(base)
    for (let run = 0; run < runs; run++) {
      for (const slowdown of [1, 4]) {
        const { context, page } = await openHome(browser, base, stored, slowdown)
        const opening = await longestWhileArriving(browser, page, () =>
          page.getByText('监控中心', { exact: true }).first().tap(),
        )
        const typeGroup = await longestWhileArriving(browser, page, () =>
          page.getByRole('tab', { name: '类型' }).tap(),
        )
        figures.longestTaskMs[slowdown].push(Math.max(opening, typeGroup))
        if (slowdown === 4 && run === 0) figures.keystrokeMs = await keystrokes(browser, page)
        await context.close()
      }
    }
  } finally {
    await stopCloud(child)
  }
  return figures
}
