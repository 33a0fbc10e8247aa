// Benchmark of the device lists at scale: the monitoring centre's "全部" list at 100 and 10,000
// devices against the same cards drawn as a plain list (all at once, and 50 at a time), its live
// messages sent through a real WebSocket and the app's socket worker; the trend cards' chart objects;
// then the real app against its demo cloud at 10,000 devices (longest task while a list arrives,
// search keystrokes).
import { createReadStream, existsSync, mkdtempSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { WebSocketServer, type WebSocket } from 'ws'
import { chromiumLaunchOptions } from '../e2e/chromium'
import { appBuild, measureApp } from './listsApp'

/**
 * The folder above bench, from which the harness sources and the public folder are found whatever
 * the working directory.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * The harness sends these to six cards in turn, so each card gets 40. With 240 samples the p95 is
 * the 229th smallest, which leaves 11 slower ones above it.
 */
const MESSAGES = 240
// A message now travels from the benchmark's server through the socket and its worker (which
// batches every 16 ms) before the page sees it, so its time to the repaint is held to two frames.
const targets = { sentToPaintMs: 33.4, ratio: 1.2, firstDrawMs: 1000, betterThanPlain: 10 }

/**
 * The results of one mode at one list size. The element count and the heap are taken before the
 * live messages start; `median` and `p95` are milliseconds per live message.
 */
interface Figures {
  firstDrawMs: number
  elements: number
  heapMb: number
  median: number
  p95: number
}

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-lists-'))
  // The config is given in full here so that no config file is read. The `@` alias points at the
  // app's src folder, which is how the harness page gets the real lists and models rather than
  // copies.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'bench/lists'),
    base: './',
    plugins: [vue({ template: { transformAssetUrls: false } })],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    publicDir: join(root, 'public'),
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })
  return outDir
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/** Serves the harness, and a live channel of its own: POST /send goes to every socket. */
function serve(dir: string): Promise<{ server: Server; base: string }> {
  // The open live connections. `/clients` reads this set, `/send` writes to it, and the connection
  // handlers below keep it current.
  const sockets = new Set<WebSocket>()
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname
    // The harness polls this until it turns true before it sends its first message; a message sent
    // earlier would reach no socket and its card would never change.
    if (path === '/clients') return void response.end(JSON.stringify(sockets.size > 0))
    if (path === '/send') {
      let body = ''
      request.on('data', (chunk: Buffer) => (body += chunk.toString()))
      request.on('end', () => {
        // The text is passed on unchanged, so the page decides what a live message holds. The
        // reply goes out after the sends, though the page times the change of the card and not
        // this reply.
        for (const socket of sockets) socket.send(body)
        response.end('{}')
      })
      // The answer comes later, from the `end` handler, so the request must not fall through to
      // the file lookup.
      return
    }
    const file = join(dir, path === '/' ? 'index.html' : decodeURIComponent(path))
    if (!file.startsWith(dir) || !existsSync(file)) return void response.writeHead(404).end()
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  // Shares the HTTP server's port, so page and socket have one host. The returned name is the
  // subprotocol chosen for the connection; a browser drops a connection whose chosen subprotocol
  // it did not offer.
  const live = new WebSocketServer({ server, handleProtocols: () => 'token' })
  live.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  // Port 0 asks the system for a free port, which is known only once the server listens, so the
  // promise resolves inside that callback.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      done({ server, base: `http://127.0.0.1:${port}/` })
    }),
  )
}

/**
 * Picks an existing sample, with no interpolation. The input must be sorted ascending and not
 * empty. For 240 values, p 0.95 gives index 228 and p 0.5 gives 120; the cap keeps p 1 on the last
 * value.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
}

/**
 * Types for the object the harness page puts on `window`. It exists only in the browser, so it can
 * be used only inside `page.evaluate` callbacks.
 */
declare const bench: {
  firstDraw(): Promise<number>
  elements(): number
  messages(k: number): Promise<number[]>
  scrollThrough(): Promise<{ screens: number; most: number; lastSeen: boolean }>
}

/**
 * Measures one mode in a context of its own, so no page state carries over. The order counts: heap
 * and elements are read after the first draw and before the live channel opens.
 */
async function measure(browser: Browser, base: string, mode: string, n: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.goto(`${base}?mode=${mode}&n=${n}`)
  const firstDrawMs = await page.evaluate(() => bench.firstDraw())
  await page.waitForTimeout(300)
  const cdp = await context.newCDPSession(page)
  // Without a collection first, the heap figure would include garbage left from building the list.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const elements = await page.evaluate(() => bench.elements())
  // The count is passed as an argument because the callback runs in the page and cannot see this
  // module's constants. `percentile` needs the numeric sort.
  const times = (await page.evaluate((k) => bench.messages(k), MESSAGES)).sort((a, b) => a - b)
  await context.close()
  return {
    firstDrawMs,
    elements,
    heapMb: usedSize / 1024 / 1024,
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
  }
}

/**
 * Scrolls the chart list to its end and reports the largest number of chart objects, in use or
 * free, found on the way.
 */
async function trendCards(browser: Browser, base: string, n: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.goto(`${base}?mode=chart&n=${n}`)
  const firstDrawMs = await page.evaluate(() => bench.firstDraw())
  const scrolled = await page.evaluate(() => bench.scrollThrough())
  await context.close()
  return { firstDrawMs, ...scrolled }
}

const f1 = (x: number) => x.toFixed(1)
/**
 * Sorts a copy, so the caller's run order is kept. For 80, 95 and 70 it gives "80.0 [70.0-95.0]".
 */
const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return `${f1(percentile(sorted, 0.5))} [${f1(sorted[0])}-${f1(sorted[sorted.length - 1])}]`
}

/** The real app at 10,000 devices; returns the targets it missed. */
async function appFigures(browser: Browser): Promise<string[]> {
  const runs = Number(process.env.BENCH_LIST_RUNS ?? 3)
  const app = await measureApp(browser, appBuild(), runs)
  const missed: string[] = []
  const [one, four] = [app.longestTaskMs[1], app.longestTaskMs[4]]
  console.log(`app at 10,000 devices (${runs} runs, median [min-max]):`)
  console.log(`  longest task while a list arrives, 1x CPU: ${spread(one)} ms`)
  console.log(
    `  longest task while a list arrives, 4x CPU: ${spread(four)} ms  target <= ${appTargets.listTaskMs}`,
  )
  const worst = Math.max(...four)
  if (worst > appTargets.listTaskMs)
    missed.push(`longest list task at 4x ${f1(worst)} ms > ${appTargets.listTaskMs} ms`)
  if (app.keystrokeMs.length === 0) console.log('  search keystroke: this build has no search')
  else {
    const slowest = Math.max(...app.keystrokeMs)
    console.log(
      `  search keystroke page-thread work, 4x CPU: ${spread(app.keystrokeMs)} ms over ${app.keystrokeMs.length} keys` +
        `  target <= ${appTargets.keystrokeMs}`,
    )
    if (slowest > appTargets.keystrokeMs)
      missed.push(`slowest keystroke at 4x ${f1(slowest)} ms > ${appTargets.keystrokeMs} ms`)
  }
  return missed
}
const appTargets = { listTaskMs: 100, keystrokeMs: 50 }

async function main(): Promise<void> {
  const dir = await buildHarness()
  const { server, base } = await serve(dir)
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    // Skips the harness measurements and runs only the real app; the return still passes through
    // `finally`.
    if (process.env.BENCH_ONLY === 'app') {
      const missed = await appFigures(browser)
      console.log(missed.length === 0 ? 'app: every target met' : `app: targets missed: ${missed.join('; ')}`)
      return
    }
    // One after another, so the runs do not compete for the CPU.
    const small = await measure(browser, base, 'virtual', 100)
    const large = await measure(browser, base, 'virtual', 10_000)
    const plain = await measure(browser, base, 'plain', 10_000)
    const paged = await measure(browser, base, 'paged', 10_000)
    const trends = await trendCards(browser, base, 10_000)

    const rows: [string, (f: Figures) => string][] = [
      ['first cards drawn after the data (ms)', (f) => f1(f.firstDrawMs)],
      ['DOM elements', (f) => String(f.elements)],
      ['JS heap after GC (MB)', (f) => f1(f.heapMb)],
      [`live message sent to repainted card, median (ms, ${MESSAGES} msgs)`, (f) => f1(f.median)],
      ['live message sent to repainted card, p95 (ms)', (f) => f1(f.p95)],
    ]
    console.log('device lists (Chromium, 390x844):')
    console.log(
      `${''.padEnd(58)}${'ours 100'.padStart(12)}${'ours 10000'.padStart(12)}${'plain 10000'.padStart(13)}` +
        'paged 10000'.padStart(13),
    )
    for (const [label, value] of rows)
      console.log(
        `${label.padEnd(58)}${value(small).padStart(12)}${value(large).padStart(12)}${value(plain).padStart(13)}` +
          value(paged).padStart(13),
      )

    // The 0.1 ms floor keeps a tiny small-list figure from blowing up the ratio. With p95 at 18 ms
    // for 10,000 and 16 ms for 100 the ratio is 1.125, within the 1.2 allowed.
    const ratio = large.p95 / Math.max(small.p95, 0.1)
    const medianRatio = large.median / Math.max(small.median, 0.1)
    // Plain divided by ours, so larger is better: 4000 ms against 250 ms is 16x and meets the
    // target of 10. The DOM gain is printed but has no target.
    const drawGain = plain.firstDrawMs / large.firstDrawMs
    const heapGain = plain.heapMb / large.heapMb
    const domGain = plain.elements / large.elements
    console.log(`per-message 10000/100: median ${medianRatio.toFixed(2)}, p95 ${ratio.toFixed(2)}`)
    console.log(
      `plain/ours at 10000: first draw ${drawGain.toFixed(1)}x, DOM ${domGain.toFixed(1)}x, heap ${heapGain.toFixed(1)}x, ` +
        `message p95 ${(plain.p95 / large.p95).toFixed(1)}x; paged/ours: first draw ` +
        `${(paged.firstDrawMs / large.firstDrawMs).toFixed(1)}x, message p95 ${(paged.p95 / large.p95).toFixed(1)}x`,
    )
    console.log(
      `trend cards at 10000: first cards ${f1(trends.firstDrawMs)} ms; scrolled ${trends.screens} screens to the end ` +
        `(last card ${trends.lastSeen ? 'seen' : 'NOT seen'}); at most ${trends.most} chart objects alive`,
    )

    const missed: string[] = []
    if (large.p95 > targets.sentToPaintMs)
      missed.push(`message p95 at 10000 ${f1(large.p95)} ms > ${targets.sentToPaintMs} ms`)
    if (ratio > targets.ratio) missed.push(`10000/100 p95 ratio ${ratio.toFixed(2)} > ${targets.ratio}`)
    if (large.firstDrawMs > targets.firstDrawMs)
      missed.push(`first cards at 10000 ${f1(large.firstDrawMs)} ms > ${targets.firstDrawMs} ms`)
    if (drawGain < targets.betterThanPlain)
      missed.push(`first draw only ${drawGain.toFixed(1)}x better than plain`)
    if (heapGain < targets.betterThanPlain) missed.push(`heap only ${heapGain.toFixed(1)}x better than plain`)
    missed.push(...(await appFigures(browser)))
    console.log(
      missed.length === 0
        ? 'device lists: every target met'
        : `device lists: targets missed: ${missed.join('; ')}`,
    )
  } finally {
    // The browser goes first, because its open connections would keep the server from finishing
    // its close.
    await browser.close()
    server.close()
  }
}

// Figures only: a missed target is printed, never a failure.
main().catch((error: unknown) => console.error('device list benchmark could not run:', error))
