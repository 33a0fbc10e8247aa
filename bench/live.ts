// Live data at scale: the main-thread cost of one live message at 100 and at 10,000 devices, a
// 30-second flood, and the demo cloud under concurrent load (start-up against the plain baseline is
// bench/startup.ts). Prints every figure with its target; never fails the run.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { chromiumLaunchOptions } from '../e2e/chromium'
import { freePort, startCloud as startOwnCloud, stopCloud } from '../e2e/ownCloud'
import { loadTest, percentile } from './load'
import { ADMIN, phone, signedInProfile } from './phone'
import { busyMs, markTaskMs, traceMainThread } from './trace'
import { appBuild } from './listsApp'

const CPU_SLOWDOWN = 4
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 15)
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 30)
/** A task this long is one a user feels. */
const LONG_TASK_MS = 50
const WINDOW_MS = 900
/** The home's first card and the single-value device the device screen shows (seed devices). */
const FIRST_CARD = '1号进水流量计'
const HOME_DEVICE = 'QZ2025000001'
const DETAIL_DEVICE = 'QZ2025000004'
const DETAIL_CARD = '进水PH'

interface Row {
  name: string
  value: number
  unit: string
  target?: { max: number; text?: string }
  note?: string
}
const rows: Row[] = []

function report(row: Row): void {
  rows.push(row)
  const value = Number.isFinite(row.value) ? row.value.toFixed(row.value < 10 ? 2 : 1) : 'n/a'
  const target = row.target ? `  target ≤ ${row.target.text ?? row.target.max}` : ''
  // Written as a negated ≤ so that NaN counts as missed: a figure that could not be measured
  // prints as n/a and still shows MISSED, where `value > max` would let it pass.
  const missed = row.target && !(row.value <= row.target.max) ? '  MISSED' : ''
  console.log(`${row.name}: ${value} ${row.unit}${target}${missed}${row.note ? `  (${row.note})` : ''}`)
}

const median = (values: number[]): number => percentile(values, 50)

interface Cloud {
  base: string
  process: ChildProcess
  token: string
  stored: Record<string, string>
}

/** A demo cloud on a fresh database; `flood` runs its simulator with every device every 3 s. */
async function startCloud(dist: string, devices: number, flood: boolean): Promise<Cloud> {
  const port = await freePort()
  const db = join(mkdtempSync(join(tmpdir(), 'bench-live-')), 'demo.db')
  // The flag gets 20 fewer than the label, 80 for the 100-device cloud and 9,980 for the
  // 10,000-device one. Without `flood` the simulator is switched off, so the messages that
  // singleMessages sends are not mixed with simulated ones.
  const extra = ['--reset', '--devices', String(devices - 20), ...(flood ? [] : ['--no-sim'])]
  const child = await startOwnCloud(port, db, extra, {
    dist,
    lively: true,
    // A total rate above 10,000 devices / 3 s keeps every device on its 3-second period.
    env: { SIM_RATE: '3400', SIM_INTERVAL_MS: '3000' },
    waitMs: 120_000,
  })
  const base = `http://127.0.0.1:${port}`
  const stored = await signedInProfile(base)
  return { base, process: child, token: stored.QZ_USER_INFO_TOKEN_SS, stored }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function devPost(cloud: Cloud, path: string, body: object): Promise<number> {
  const reply = await fetch(cloud.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // `sent` is the count the cloud reports for this post, and a reply without one counts as 0.
  // untilLive reads it to learn whether the live channel is open; the message senders in
  // singleMessages drop it.
  return ((await reply.json()) as { data?: { sent?: number } }).data?.sent ?? 0
}

async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

// ---------------------------------------------------------------- one message at a time

async function openHome(
  browser: Browser,
  cloud: Cloud,
  hook = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser, cloud.stored)
  // The hook replaces the `onmessage` setters, so it must be registered before the page loads: a
  // handler the app had already assigned would go uncounted. Only the flood asks for it, so
  // single-message costs do not include its work.
  if (hook) await context.addInitScript({ content: messageHook })
  const page = await context.newPage()
  await slowCpu(context, page)
  await page.goto(`${cloud.base}/`)
  await page.getByText(FIRST_CARD).first().waitFor({ timeout: 60_000 })
  return { context, page }
}

/**
 * Posts a real data message, pausing 200 ms between tries, until the cloud reports that at least
 * one was sent. It gives up after 100 tries, 20 s of pauses plus the time of the requests. Without
 * this wait the first measured messages could go out before the page listens and cost nothing.
 */
async function untilLive(cloud: Cloud): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await devPost(cloud, '/dev/device-data', { account: ADMIN, deviceNum: HOME_DEVICE })) > 0) return
    await sleep(200)
  }
  throw new Error('the live channel did not open')
}

async function openDetail(page: Page): Promise<void> {
  await page.getByTestId('device-card').filter({ hasText: DETAIL_CARD }).first().tap()
  await page.getByText('网络状态').first().waitFor({ timeout: 60_000 })
}

async function openMonitoringCentre(page: Page): Promise<void> {
  await page.getByText('监控中心', { exact: true }).first().tap()
  await page.locator('.item[data-device]').first().waitFor({ timeout: 120_000 })
}

/** Main-thread ms within 900 ms of each message that `send` triggers, one message a second. */
async function perMessage(
  browser: Browser,
  page: Page,
  send: (k: number) => Promise<void>,
): Promise<number[]> {
  const trace = await traceMainThread(browser, page, async () => {
    for (let k = 0; k < MESSAGES; k++) {
      // The label becomes a mark in the trace, which ties each message to the trace's own clock.
      // It is set before the send so that the whole handling falls after it.
      await page.evaluate((label) => console.timeStamp(label), `bench-message-${k}`)
      await send(k)
      await sleep(1100)
    }
  })
  const costs: number[] = []
  for (let k = 0; k < MESSAGES; k++) {
    const at = trace.marks.get(`bench-message-${k}`)?.[0]
    // A mark that the trace did not keep leaves out its message, so the result can be shorter than
    // MESSAGES; the notes print the real count.
    if (at === undefined) continue
    // Setting the mark is itself main-thread work inside the window, so its task is taken off: 6
    // ms busy with a 0.5 ms mark task counts as 5.5 ms.
    costs.push(busyMs(trace, at, WINDOW_MS) - markTaskMs(trace, at))
  }
  return costs
}

async function singleMessages(browser: Browser, clouds: Record<number, Cloud>): Promise<void> {
  const status: Record<number, number> = {}
  const data: Record<number, number> = {}
  for (const [devices, cloud] of Object.entries(clouds).map(([n, c]) => [Number(n), c] as const)) {
    const { context, page } = await openHome(browser, cloud)
    await untilLive(cloud)
    await sleep(3000)
    // The status alternates 2, 1, 2, 1 so that each message brings a change from the one before;
    // repeating one value could leave the page with nothing to update.
    const statusCosts = await perMessage(browser, page, (k) =>
      devPost(cloud, '/dev/device-status', {
        account: ADMIN,
        deviceNum: HOME_DEVICE,
        status: k % 2 === 0 ? 2 : 1,
      }).then(() => undefined),
    )
    status[devices] = percentile(statusCosts, 95)
    report({
      name: `one status message on the home, ${devices} devices, p95`,
      value: status[devices],
      unit: 'ms',
      target: { max: 16.7 },
      note: `median ${median(statusCosts).toFixed(1)} ms of ${statusCosts.length}`,
    })
    await openDetail(page)
    await sleep(3000)
    const dataCosts = await perMessage(browser, page, () =>
      devPost(cloud, '/dev/device-data', { account: ADMIN, deviceNum: DETAIL_DEVICE }).then(() => undefined),
    )
    data[devices] = percentile(dataCosts, 95)
    report({
      name: `one data message on a device screen, ${devices} devices, p95`,
      value: data[devices],
      unit: 'ms',
      target: { max: 16.7 },
      note: `median ${median(dataCosts).toFixed(1)} ms of ${dataCosts.length}`,
    })
    await context.close()
  }
  // Tests that the cost does not grow with the number of devices: 5 ms at 100 devices allows 6 ms
  // at 10,000. An empty series makes the ratio NaN, which report counts as missed.
  report({
    name: 'status message cost, 10,000 / 100',
    value: status[10000] / status[100],
    unit: '×',
    target: { max: 1.2 },
  })
  report({
    name: 'data message cost, 10,000 / 100',
    value: data[10000] / data[100],
    unit: '×',
    target: { max: 1.2 },
  })
}

// ---------------------------------------------------------------- the flood

/** The page thread's busy share over `ms` and its tasks over 50 ms, read without tracing. */
async function untracedBusy(page: Page, ms: number): Promise<{ busy: number; long: number[] }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[]
    }
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN
  }
  await page.evaluate(() => {
    const w = window as unknown as { benchLong: number[] }
    w.benchLong = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLong.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  const from = await taskSeconds()
  const started = Date.now()
  await sleep(ms)
  const busy = ((await taskSeconds()) - from) / ((Date.now() - started) / 1000)
  const long = await page.evaluate(() => (window as unknown as { benchLong: number[] }).benchLong)
  await cdp.detach()
  return { busy, long: long.filter((d) => d > LONG_TASK_MS) }
}

/**
 * Runs in the page before the app: notes each message's send time and the frame that follows its
 * handler, and counts the status messages. The same hook runs for any version of the app. Plain
 * text, so no helper of this file's compiler leaks into the page.
 */
const messageHook = `(() => {
  window.benchDelays = []
  window.benchStatus = 0
  let pending = []
  let frame = false
  const flush = () => {
    frame = false
    const now = Date.now()
    for (const sent of pending) window.benchDelays.push(now - sent)
    pending = []
  }
  const noteSent = (isStatus, sent) => {
    if (isStatus) window.benchStatus++
    if (!sent) return
    pending.push(Number(sent))
    if (!frame) {
      frame = true
      requestAnimationFrame(flush)
    }
  }
  const noteText = (text) => {
    const sent = /"sendTime":(\\d+)/.exec(text)
    noteSent(text.includes('"protocol":1003'), sent && sent[1])
  }
  const noteMap = (map) => {
    if (!map || typeof map !== 'object') return
    noteSent(String(map.protocol) === '1003', map.sendTime)
  }
  // Messages reach the page from the socket itself, as texts in batches from a worker that holds
  // it, or decoded in batches (a dedicated worker or a shared worker's port).
  const read = (event) => {
    const data = event.data
    if (typeof data === 'string') return noteText(data)
    if (!data || typeof data !== 'object') return
    if (Array.isArray(data.texts)) for (const text of data.texts) noteText(text)
    if (Array.isArray(data.items)) for (const item of data.items) noteMap(item && item.message)
  }
  const wrap = (type) => {
    const setter = Object.getOwnPropertyDescriptor(type.prototype, 'onmessage').set
    Object.defineProperty(type.prototype, 'onmessage', {
      configurable: true,
      set(handler) {
        setter.call(this, handler && function (event) {
          handler.call(this, event)
          read(event)
        })
      },
    })
  }
  wrap(WebSocket)
  wrap(Worker)
  wrap(MessagePort)
})()`

async function floodOn(page: Page, where: string): Promise<void> {
  // Counted by the page itself, from its own clock: the tool's request events lag under load.
  await page.evaluate(() => {
    const w = window as unknown as { benchDelays: number[]; benchStatus: number; benchFrom: number }
    w.benchDelays = []
    w.benchStatus = 0
    w.benchFrom = performance.now()
  })
  let consoleLines = 0
  const countLine = () => consoleLines++
  page.on('console', countLine)
  // The counts may be asked for from a worker, whose requests the page's own timeline never lists.
  const starts: number[] = []
  const noteRequest = (request: Request) => {
    if (request.url().includes('queryStatusStatisticsByUserId')) starts.push(request.timing().startTime)
  }
  page.context().on('requestfinished', noteRequest)
  // Untraced: a trace's own recording about doubles the page thread's work under a flood. The
  // busy share comes from the renderer's task time, the long tasks from the page's own observer.
  const { busy, long } = await untracedBusy(page, FLOOD_SECONDS * 1000)
  page.off('console', countLine)
  page.context().off('requestfinished', noteRequest)
  starts.sort((a, b) => a - b)
  const { delays, statuses } = await page.evaluate(() => {
    const w = window as unknown as { benchDelays: number[]; benchStatus: number }
    return { delays: w.benchDelays, statuses: w.benchStatus }
  })
  // Requests a second between the first and the last, and the shortest gap between two.
  const statusRequests = starts.length
  const span = statusRequests > 1 ? (starts[statusRequests - 1] - starts[0]) / 1000 : NaN
  const gaps = starts.slice(1).map((t, i) => t - starts[i])
  report({
    name: `flood on ${where}: main-thread busy at ${CPU_SLOWDOWN}× CPU`,
    value: busy * 100,
    unit: '%',
    target: { max: 15 },
  })
  report({
    name: `flood on ${where}: tasks over ${LONG_TASK_MS} ms`,
    value: long.length,
    unit: `in ${FLOOD_SECONDS} s`,
    target: { max: 0 },
    note: long.length ? `longest ${Math.max(...long).toFixed(0)} ms` : undefined,
  })
  report({
    name: `flood on ${where}: console lines a second`,
    value: consoleLines / FLOOD_SECONDS,
    unit: '/s',
    target: { max: 3 },
  })
  // A screen that shows no device's values gets no data message at all.
  if (delays.length > 0) {
    report({
      name: `flood on ${where}: p99 delay send → handled`,
      value: percentile(delays, 99),
      unit: 'ms',
      target: { max: 500 },
      note: `${delays.length} data messages, median ${median(delays)} ms`,
    })
  } else console.log(`flood on ${where}: no data message reached the page`)
  if (where === 'the home') {
    report({
      name: 'status-count requests per second in the flood',
      value: (statusRequests - 1) / span,
      unit: '/s',
      target: { max: 1 },
      note: `${statusRequests} requests for ${statuses} status messages, shortest gap ${Math.min(...gaps).toFixed(0)} ms`,
    })
  }
}

async function flood(browser: Browser, dist: string): Promise<void> {
  const cloud = await startCloud(dist, 10_000, true)
  try {
    const { context, page } = await openHome(browser, cloud, true)
    await sleep(5000)
    await floodOn(page, 'the home')
    await openDetail(page)
    await sleep(3000)
    await floodOn(page, 'a device screen')
    // Last: the garbage of its 10,000 cards would otherwise land in the next screen's figures.
    await page.getByRole('button', { name: '返回' }).last().tap()
    await page.getByText(DETAIL_CARD).first().waitFor({ timeout: 60_000 })
    await openMonitoringCentre(page)
    await sleep(3000)
    await floodOn(page, 'the monitoring centre')
    await context.close()
  } finally {
    await stopCloud(cloud.process)
  }
}

// ---------------------------------------------------------------- the server under load

async function serverLoad(cloud: Cloud): Promise<void> {
  const calls = [
    ['queryStatusStatisticsByUserId', '/meterMonitoring/device/queryStatusStatisticsByUserId', {}],
    [
      'queryPaggingListByUserIdAndSortType, page of 10',
      '/meterMonitoring/device/queryPaggingListByUserIdAndSortType',
      { pageNum: 1, pageSize: 10, params: { isHomeShow: 1, usePlaceConfigId: '', secondClassifyId: '' } },
    ],
  ] as const
  // One endpoint after the other, so neither load slows the other's figures. The rows carry no
  // target and so cannot be missed; failed requests show up only in the note.
  for (const [name, path, body] of calls) {
    const r = await loadTest(cloud.base + path, body, cloud.token)
    report({
      name: `server, 20 clients, ${name}`,
      value: r.requestsPerSecond,
      unit: 'req/s',
      note: `p50 ${r.p50Ms.toFixed(1)} ms, p99 ${r.p99Ms.toFixed(1)} ms${r.failures ? `, ${r.failures} failed` : ''}`,
    })
  }
}

async function stopClouds(clouds: Record<number, Cloud>): Promise<void> {
  await Promise.all(Object.values(clouds).map((cloud) => stopCloud(cloud.process)))
}

async function main(): Promise<void> {
  const dist = appBuild()
  const browser = await chromium.launch(chromiumLaunchOptions())
  const clouds: Record<number, Cloud> = {}
  try {
    clouds[100] = await startCloud(dist, 100, false)
    clouds[10000] = await startCloud(dist, 10_000, false)
    const only = process.env.BENCH_ONLY
    if (!only || only === 'message') await singleMessages(browser, clouds)
    if (!only || only === 'server') await serverLoad(clouds[10000])
    await stopClouds(clouds)
    if (!only || only === 'flood') await flood(browser, dist)
  } finally {
    await browser.close()
    await stopClouds(clouds)
  }
  const missed = rows.filter((r) => r.target && !(r.value <= r.target.max))
  console.log(missed.length ? `missed: ${missed.map((r) => r.name).join('; ')}` : 'every target met')
}

main().catch((error: unknown) => {
  // Missed targets leave the exit code at 0; a thrown error, such as a failed build or a screen
  // that does not appear in time, sets it to 1.
  console.error(error)
  process.exitCode = 1
})
