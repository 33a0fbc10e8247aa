// Which code the first screens run: Chromium's precise JavaScript coverage and CSS rule usage at
// the sign-in page and at the signed-in home's first card, at rest, summed per source module through
// the build's source maps. Prints the modules with the most unused bytes, heaviest first.
// `BENCH_APP_DIST` measures another build (it needs its .map files); by default it builds one.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { chromiumLaunchOptions } from '../e2e/chromium'
import { freePort, startCloud, stopCloud } from '../e2e/ownCloud'
import { phone, signedInProfile } from './phone'

const root = resolve(import.meta.dirname, '..')
const TOP = Number(process.env.BENCH_TOP ?? 30)

interface ScriptCoverage {
  scriptId: string
  url: string
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[]
}

function mappedBuild(): string {
  if (process.env.BENCH_APP_DIST) return process.env.BENCH_APP_DIST
  const dist = mkdtempSync(join(tmpdir(), 'bench-coverage-app-'))
  execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--sourcemap', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: dist },
    stdio: 'inherit',
  })
  return dist
}

/** One flag per character of the script: did it run. Inner ranges come after outer ones. */
function usedFlags(length: number, coverage: ScriptCoverage): Uint8Array {
  const used = new Uint8Array(length)
  for (const fn of coverage.functions)
    for (const r of fn.ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length))
  return used
}

/** Adds each source module's used and unused characters of one script to `totals`. */
function perModule(text: string, mapText: string, used: Uint8Array, totals: Map<string, [number, number]>) {
  const map = new TraceMap(mapText)
  const lineStarts = [0]
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1)
  const marks: { offset: number; source: string }[] = []
  eachMapping(map, (m) => {
    marks.push({
      offset: lineStarts[m.generatedLine - 1]! + m.generatedColumn,
      source: m.source ?? '(unmapped)',
    })
  })
  marks.sort((a, b) => a.offset - b.offset)
  for (let i = 0; i < marks.length; i++) {
    const end = i + 1 < marks.length ? marks[i + 1]!.offset : text.length
    const name = marks[i]!.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')
    const entry = totals.get(name) ?? [0, 0]
    for (let o = marks[i]!.offset; o < end; o++) entry[used[o] ? 0 : 1]++
    totals.set(name, entry)
  }
}

async function jsReport(dist: string, cdp: CDPSession, label: string) {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] }
  const totals = new Map<string, [number, number]>()
  const scripts: string[] = []
  let unusedGz = 0
  for (const script of result) {
    const match = /\/(assets\/[^?#]+\.js)$/.exec(script.url)
    if (!match) continue
    const file = join(dist, match[1]!)
    const text = readFileSync(file, 'utf8')
    const used = usedFlags(text.length, script)
    const unused = used.length - used.reduce((a, b) => a + b, 0)
    const ratio = gzipSync(text).length / text.length
    unusedGz += unused * ratio
    scripts.push(`${match[1]} ${(text.length / 1024).toFixed(1)} KB, unused ${(unused / 1024).toFixed(1)} KB`)
    if (existsSync(`${file}.map`)) perModule(text, readFileSync(`${file}.map`, 'utf8'), used, totals)
  }
  console.log(`\n${label}: scripts run`)
  scripts.forEach((s) => console.log(`  ${s}`))
  console.log(`  unused, as gzip would send it: about ${(unusedGz / 1024).toFixed(1)} KB`)
  console.log(`${label}: modules with the most unused code (unused / size, KB, minified)`)
  ;[...totals.entries()]
    .sort((a, b) => b[1][1] - a[1][1])
    .slice(0, TOP)
    .forEach(([name, [u, n]]) =>
      console.log(
        `  ${(n / 1024).toFixed(1).padStart(6)} / ${((u + n) / 1024).toFixed(1).padStart(6)}  ${name}`,
      ),
    )
}

async function cssReport(
  cdp: CDPSession,
  sheets: Map<string, { name: string; length: number }>,
  label: string,
) {
  type Usage = { styleSheetId: string; startOffset: number; endOffset: number; used: boolean }[]
  const delta = (await cdp.send('CSS.takeCoverageDelta')) as { coverage: Usage }
  const stopped = (await cdp.send('CSS.stopRuleUsageTracking')) as { ruleUsage: Usage }
  const ruleUsage = [...delta.coverage, ...stopped.ruleUsage]
  // Chromium lists the rules used; what is left of each sheet went unused.
  const used = new Map<string, number>()
  for (const r of ruleUsage)
    if (r.used) used.set(r.styleSheetId, (used.get(r.styleSheetId) ?? 0) + r.endOffset - r.startOffset)
  console.log(`${label}: style sheets (unused / size, KB)`)
  ;[...sheets.entries()]
    .map(([id, sheet]) => ({ ...sheet, unused: Math.max(0, sheet.length - (used.get(id) ?? 0)) }))
    .sort((a, b) => b.unused - a.unused)
    .forEach((sheet) =>
      console.log(
        `  ${(sheet.unused / 1024).toFixed(1).padStart(6)} / ${(sheet.length / 1024).toFixed(1).padStart(6)}  ${sheet.name || '(inline)'}`,
      ),
    )
}

async function measure(
  dist: string,
  url: string,
  stored: Record<string, string>,
  label: string,
  shown: (p: Page) => Promise<void>,
) {
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    const context = await phone(browser, stored)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const sheets = new Map<string, { name: string; length: number }>()
    cdp.on(
      'CSS.styleSheetAdded',
      (e: { header: { styleSheetId: string; sourceURL: string; length: number } }) =>
        sheets.set(e.header.styleSheetId, {
          name: e.header.sourceURL.replace(/^.*\//, ''),
          length: e.header.length,
        }),
    )
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true })
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    await cdp.send('CSS.startRuleUsageTracking')
    await page.goto(url)
    await shown(page)
    // At rest, as Lighthouse reads it: after the load and its idle-time work.
    await page.waitForLoadState('load')
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })))
    await jsReport(dist, cdp, label)
    await cssReport(cdp, sheets, label)
  } finally {
    await browser.close()
  }
}

async function main() {
  const dist = mappedBuild()
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const db = join(mkdtempSync(join(tmpdir(), 'bench-coverage-db-')), 'demo.db')
  const cloud = await startCloud(port, db, ['--reset'], { dist, waitMs: 60_000 })
  try {
    const stored = await signedInProfile(base)
    await measure(dist, `${base}/`, { QZ_ININT_INSTALL: '1' }, 'sign-in', (p) =>
      p.getByText('立即登录').first().waitFor(),
    )
    await measure(dist, `${base}/`, stored, 'home', (p) => p.getByText('1号进水流量计').first().waitFor())
  } finally {
    await stopCloud(cloud)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
