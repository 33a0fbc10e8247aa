// Server benchmark: the demo cloud at ten thousand devices, built in-process (`tsx bench/server.ts`).
// Prints one line per measurement with its budget; exits with 1 when any is over.
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { buildServer } from '../server/src/app'
import { DEMO_PASSWORD } from '../server/src/seed/accounts'
import { bigListStall, printStall } from './stall'

const DEVICES = 10_000
const ADMIN = '13800000001'
const SIGN_IN = '/base/appUser/loginByApp'
const STATUS_COUNTS = '/meterMonitoring/device/queryStatusStatisticsByUserId'
const DEVICE_PAGE = '/meterMonitoring/device/queryPaggingListByUserIdAndSortType'
const REAL_TIME = '/meterMonitoring/device/queryPageDeviceRealTimeData'
const TRENDS = '/meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId'

interface Row {
  name: string
  ms: number
  budgetMs: number
  note?: string
}

/**
 * For an even count this is the upper of the two middle values: 20 runs give index 10, the
 * eleventh smallest.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function timed<T>(run: () => T): Promise<{ ms: number; value: Awaited<T> }> {
  const start = performance.now()
  const value = await run()
  return { ms: performance.now() - start, value }
}

/** Median of several runs after one warm-up (statement preparation and caches are not measured). */
async function repeat<T>(runs: number, run: () => T): Promise<{ ms: number; value: Awaited<T> }> {
  // The warm-up's value stands in only until the first timed run; callers get the value of the
  // last one, which they use to check the reply and its size.
  let value = await run()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const result = await timed(run)
    times.push(result.ms)
    value = result.value
  }
  return { ms: median(times), value }
}

/** One API call; only the server's work is timed (the reply is checked afterwards). */
async function call(app: FastifyInstance, url: string, body: object, token?: string) {
  // Injected requests go through Fastify without a network connection, so this works before the
  // app listens. Sign-in passes no token and then sends no header for it.
  const response = await app.inject({ method: 'POST', url, payload: body, headers: token ? { token } : {} })
  return response.rawPayload
}

/** The same call as a browser makes it, accepting compressed replies; gives the bytes sent. */
async function compressedCall(app: FastifyInstance, url: string, body: object, token: string) {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { token, 'accept-encoding': 'gzip, deflate, br' },
  })
  const encoding = response.headers['content-encoding']
  // A reply in another encoding would be timed and compared as if it were brotli, so it ends the
  // run instead. inject does not unpack the payload, so its length is the compressed size.
  if (encoding !== 'br') throw new Error(`${url}: expected a br reply, got ${String(encoding)}`)
  return response.rawPayload
}

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`

function data<T>(payload: Buffer, url: string): T {
  const reply = JSON.parse(payload.toString('utf8')) as { status: number; message: string; data: T }
  // Failures are told by `status` in the body, so a quick error reply throws here instead of
  // passing as a fast measurement.
  if (reply.status !== 1) throw new Error(`${url}: ${reply.status} ${reply.message}`)
  return reply.data
}

/** A call over a real connection: time to the last byte, and the bytes that crossed it. */
function httpCall(port: number, url: string, body: object, token: string, acceptEncoding?: string) {
  const payload = JSON.stringify(body)
  return new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(payload),
      token,
    }
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding
    const request = httpRequest(
      { host: '127.0.0.1', port, path: url, method: 'POST', headers },
      (response) => {
        let bytes = 0
        // Node's HTTP client does not decompress, so these chunk lengths are body bytes as sent;
        // headers are not included.
        response.on('data', (chunk: Buffer) => (bytes += chunk.length))
        response.on('end', () =>
          resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') }),
        )
        response.on('error', reject)
      },
    )
    request.on('error', reject)
    request.end(payload)
  })
}

/**
 * Needs a listening server, because it takes the port from the server's address; main calls it
 * after app.listen. The count is answered through a function, since a plain number would stay at
 * its value from the moment of opening.
 */
async function openLiveSocket(app: FastifyInstance, token: string) {
  const { port } = app.server.address() as AddressInfo
  const socket = new WebSocket(`ws://127.0.0.1:${port}/meterMonitoring/websocket/1`, ['token', token])
  let received = 0
  socket.on('message', () => received++)
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    // Rejects only for a socket that closes before it opens; once the promise has settled, a later
    // close changes nothing.
    socket.once('close', (code) => reject(new Error(`live socket closed: ${code}`)))
  })
  return { socket, received: () => received }
}

/** A client that opened the live channel and then stopped reading: the server's backlog for it grows. */
async function pausedSocket(port: number, token: string): Promise<WebSocket> {
  // The pause below acts on the TCP socket under the WebSocket, not on its messages. Once the
  // system's buffers are full, the server cannot write any more and has to queue.
  const socket = new WebSocket(`ws://127.0.0.1:${port}/meterMonitoring/websocket/1`, ['token', token])
  await new Promise<void>((resolve) => {
    socket.once('open', () => resolve())
    // A socket the server turns away resolves as well, so fanOut does not hang on it.
    socket.once('close', () => resolve())
  })
  ;(socket as unknown as { _socket?: { pause(): void } })._socket?.pause()
  return socket
}

// Memory figures need a collection first; tsx gives no way to pass --expose-gc.
setFlagsFromString('--expose-gc')
/**
 * The flag must be set first: V8 puts `gc` only into contexts created afterwards, so the function
 * is fetched from a new one.
 */
const collectGarbage = runInNewContext('gc') as () => void

const PAUSED_SOCKETS = 20
const FAN_OUT_TICKS = 6

/**
 * Slow readers beside one healthy client: how much memory the server holds for them, and how much
 * of the live data the healthy client still gets.
 */
async function fanOut(
  app: FastifyInstance,
  port: number,
  token: string,
  simulator: { tick(): { dataMessages: number; statusChanges: number } },
  rows: Row[],
): Promise<void> {
  const memory = () => {
    const usage = process.memoryUsage()
    // Buffers live outside the V8 heap, so `external` is added; queued frames would otherwise go
    // unseen in part. Server and clients share this process, so both sides are in the figure.
    return usage.heapUsed + usage.external
  }
  // A check that is never true makes waitUntil a plain pause, here 200 ms for the socket main has
  // just terminated to go away before the baseline is taken.
  await waitUntil(() => false, 200)
  collectGarbage()
  collectGarbage()
  const idle = memory()
  const paused: WebSocket[] = []
  for (let i = 0; i < PAUSED_SOCKETS; i++) paused.push(await pausedSocket(port, token))
  const healthy = await openLiveSocket(app, token)
  let expected = 0
  const start = performance.now()
  for (let i = 0; i < FAN_OUT_TICKS; i++) {
    const before = healthy.received()
    const tick = simulator.tick()
    const count = tick.dataMessages + tick.statusChanges
    expected += count
    // Goes on after 3 s even when messages are missing, so a server that neglects the healthy
    // client shows up as a share below 100 % and a longer time per tick.
    await waitUntil(() => healthy.received() >= before + count, 3000)
  }
  // Includes the wait for delivery to the healthy client, unlike the tick row in main, which times
  // tick() alone.
  const ms = (performance.now() - start) / FAN_OUT_TICKS
  collectGarbage()
  collectGarbage()
  // Read before this function drops the stalled sockets, so whatever is still queued for them is
  // counted; `after` repeats the reading once they are gone.
  const held = memory() - idle
  // Counted on the server: a stalled client never reads its close frame.
  const open =
    [...app.websocketServer.clients].filter((client) => client.readyState === client.OPEN).length - 1
  // terminate() drops the connection at once; close() would wait for a closing handshake that a
  // paused client cannot read.
  for (const socket of paused) socket.terminate()
  healthy.socket.terminate()
  await waitUntil(() => false, 300)
  collectGarbage()
  collectGarbage()
  const after = memory() - idle
  // Only the time is held to a budget; the delivered share and the memory appear in the note
  // alone.
  rows.push({
    name: `live fan-out, ${PAUSED_SOCKETS} stalled readers + 1 healthy, per tick`,
    ms,
    budgetMs: 1000,
    note:
      `healthy got ${((100 * healthy.received()) / expected).toFixed(0)}% of ${expected}; ` +
      `${mb(held)} held, ${open} stalled left open; ${mb(after)} after they close`,
  })
}

/**
 * Checks first, then every 5 ms or so, and returns quietly at the timeout. Callers that care
 * compare the counts themselves.
 */
async function waitUntil(check: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5))
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'))
  const rows: Row[] = []
  // The simulator is left off so that no simulated traffic disturbs the API timings; later
  // sections call its tick() by hand.
  const seeded = await timed(() =>
    buildServer({
      dbPath: join(dir, 'bench.db'),
      reset: true,
      devices: DEVICES,
      simulator: false,
      demoMode: false,
      logger: false,
      staticDir: join(dir, 'no-static'),
      storageDir: join(dir, 'oss'),
    }),
  )
  const app = seeded.value
  rows.push({ name: `seed ${DEVICES} devices (build + migrate + seed)`, ms: seeded.ms, budgetMs: 5000 })
  try {
    const signIn = await call(app, SIGN_IN, { account: ADMIN, password: DEMO_PASSWORD })
    const { token } = data<{ token: string }>(signIn, SIGN_IN)

    const stats = await repeat(20, () => call(app, STATUS_COUNTS, {}, token))
    data(stats.value, STATUS_COUNTS)
    rows.push({ name: 'queryStatusStatisticsByUserId', ms: stats.ms, budgetMs: 20 })

    const listBody = {
      pageNum: 1,
      pageSize: 10,
      params: { isHomeShow: 0, usePlaceConfigId: '', secondClassifyId: '' },
    }
    const page = await repeat(20, () => call(app, DEVICE_PAGE, listBody, token))
    data(page.value, DEVICE_PAGE)
    rows.push({ name: 'queryPaggingListByUserIdAndSortType, page of 10', ms: page.ms, budgetMs: 20 })

    // The monitoring centre asks for everything at once, as the app's "全部" tab does.
    const realTimeBody = {
      pageNum: 1,
      pageSize: 9999,
      params: { userId: '1', type: '', usePlaceConfigId: '' },
      sort: 'use_place_config_id',
    }
    // Timed apart because repeat throws its first run away; the cold figure goes into the note and
    // is not held to the budget.
    const first = await timed(() => call(app, REAL_TIME, realTimeBody, token))
    const all = await repeat(5, () => call(app, REAL_TIME, realTimeBody, token))
    const records = data<{ records: unknown[] }>(all.value, REAL_TIME).records.length
    rows.push({
      name: 'queryPageDeviceRealTimeData, pageSize 9999',
      ms: all.ms,
      budgetMs: 1500,
      note: `${records} records, ${(all.value.length / 1e6).toFixed(1)} MB; first call ${first.ms.toFixed(0)} ms`,
    })

    const packed = await repeat(5, () => compressedCall(app, REAL_TIME, realTimeBody, token))
    rows.push({
      name: 'queryPageDeviceRealTimeData, 9999, compressed',
      ms: packed.ms,
      budgetMs: 1500,
      note: `${mb(packed.value.length)} sent instead of ${mb(all.value.length)}`,
    })

    // The chart list: every device with twelve hours of its trend.
    const trendBody = { ...realTimeBody, params: { ...realTimeBody.params, isHomeShow: 0 } }
    const trends = await repeat(5, () => call(app, TRENDS, trendBody, token))
    data(trends.value, TRENDS)
    rows.push({
      name: 'queryPaggingListWithDataStatisticsByUserId, 9999',
      ms: trends.ms,
      budgetMs: 1500,
      note: `${(trends.value.length / 1e6).toFixed(1)} MB`,
    })
    const packedTrends = await repeat(5, () => compressedCall(app, TRENDS, trendBody, token))
    rows.push({
      name: 'queryPaggingListWithDataStatisticsByUserId, 9999, compressed',
      ms: packedTrends.ms,
      budgetMs: 1500,
      note: `${mb(packedTrends.value.length)} sent instead of ${mb(trends.value.length)}`,
    })

    // As a phone's browser fetches them: over a connection, plain (as before) and compressed.
    await app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 let the system choose a free port, so the real one is read back here for httpCall and
    // fanOut.
    const { port } = app.server.address() as AddressInfo
    for (const [label, url, body] of [
      ['queryPageDeviceRealTimeData', REAL_TIME, realTimeBody],
      ['queryPaggingListWithDataStatisticsByUserId', TRENDS, trendBody],
    ] as const) {
      const plain = await repeat(5, () => httpCall(port, url, body, token))
      const packed = await repeat(5, () => httpCall(port, url, body, token, 'gzip, deflate, br'))
      rows.push({
        name: `${label} over HTTP, plain`,
        ms: plain.ms,
        budgetMs: 1500,
        note: mb(plain.value.bytes),
      })
      rows.push({
        name: `${label} over HTTP, ${packed.value.encoding}`,
        ms: packed.ms,
        budgetMs: 1500,
        note: `${mb(packed.value.bytes)}, ${(plain.value.bytes / packed.value.bytes).toFixed(1)}x smaller`,
      })
    }

    const live = await openLiveSocket(app, token)
    const { simulator } = app.ctx.live
    const tickTimes: number[] = []
    let messages = 0
    // Six ticks, of which the first is left out as a warm-up; the median of the other five is
    // index 2 of the sorted times.
    for (let i = 0; i < 6; i++) {
      // Read before the tick, because frames could arrive while it is awaited, and a later reading
      // would wait for messages already counted.
      const before = live.received()
      const tick = await timed(() => simulator.tick())
      messages = tick.value.dataMessages + tick.value.statusChanges
      // Let the client drain, so one tick's frames do not slow the next.
      await waitUntil(() => live.received() >= before + messages, 10_000)
      if (i > 0) tickTimes.push(tick.ms)
    }
    rows.push({
      name: 'simulator tick, one live socket',
      ms: median(tickTimes),
      budgetMs: 200,
      note: `${messages} messages`,
    })
    live.socket.terminate()
    await fanOut(app, port, token, simulator, rows)
  } finally {
    // The app is closed before its folder goes, because the database file lies in it.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }

  const width = Math.max(...rows.map((r) => r.name.length))
  let over = false
  for (const row of rows) {
    const bad = row.ms > row.budgetMs
    // Keeps the first overrun: one row over budget is enough for exit code 1, however the later
    // ones turn out.
    over ||= bad
    const ms = row.ms.toFixed(row.ms < 100 ? 1 : 0).padStart(7)
    const budget = String(row.budgetMs).padStart(6)
    console.log(
      `${row.name.padEnd(width)}  ${ms} ms  (budget ${budget} ms)${bad ? '  OVER' : ''}  ${row.note ?? ''}`,
    )
  }
  // One user's ten full lists against another user's small call, on a server of its own.
  if (!printStall(await bigListStall())) over = true
  if (over) {
    console.log('over budget')
    process.exitCode = 1
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
