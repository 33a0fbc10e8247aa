// One user's burst of full monitoring lists against everyone else: a demo cloud of its own (in a
// child process, so its memory is its own) at ten thousand devices, ten full lists at once from
// the admin, and meanwhile another user's unread count, one call after the other.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { percentile } from './load'
import { freePort, untilServing } from '../e2e/ownCloud'

const root = resolve(import.meta.dirname, '..')
const DEVICES = 10_000
const PARALLEL_LISTS = 10
const ROUNDS = 3
/**
 * Both limits are inclusive. Memory is counted at 1024 kB to the megabyte, so 600 stands for
 * 614400 kB resident.
 */
export const STALL_TARGETS = { p99Ms: 100, rssMb: 600 }

export interface StallResult {
  smallCalls: number
  p50Ms: number
  p99Ms: number
  maxMs: number
  listMs: number
  idleRssMb: number
  peakRssMb: number
  failures: number
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * Read from procfs, so it needs Linux and a live process: the read throws once the pid is gone. A
 * status text without a VmRSS line counts as 0.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024
}

/**
 * Gives back the parsed body whatever the HTTP code was; the `status` tested by the bench is the
 * field in that body, where 1 counts as success.
 */
async function post(base: string, path: string, body: object, token?: string) {
  const reply = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as { status: number; data: unknown }
}

async function signIn(base: string, account: string): Promise<string> {
  const reply = await post(base, '/base/appUser/loginByApp', { account, password: 'demo1234' })
  return (reply.data as { token: string }).token
}

export async function bigListStall(): Promise<StallResult> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-stall-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  // One process (tsx as a loader, not as a launcher), so that its memory is the server's.
  const args = ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--db', join(dir, 'demo.db')]
  args.push('--reset', '--no-sim', '--static', join(dir, 'none'), '--devices', String(DEVICES - 20))
  const child = spawn('node', args, { cwd: root, stdio: 'ignore' })
  try {
    await untilServing(port, 120_000)
    const admin = await signIn(base, '13800000001')
    const other = await signIn(base, '13800000003')
    const list = {
      pageNum: 1,
      pageSize: 9999,
      params: { userId: '1', type: '' },
      sort: 'use_place_config_id',
    }
    const REAL_TIME = '/meterMonitoring/device/queryPageDeviceRealTimeData'
    const UNREAD = '/meterMonitoring/deviceWarnRecord/queryUnreadAllNum'
    // One call of each kind before measuring keeps first-call costs out of the latencies, and
    // makes the idle figure that of a server that has already answered one full list.
    await post(base, REAL_TIME, list, admin)
    await post(base, UNREAD, {}, other)

    const idleRssMb = rssMb(child.pid!)
    // Starting from the idle figure keeps the peak from ever falling below it. Sampling every 50
    // ms can miss a shorter spike.
    let peak = idleRssMb
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 50)
    let failures = 0
    let running = true
    const latencies: number[] = []
    // One call at a time with a 5 ms pause, so a stalled server shows as one long latency, not as
    // a queue of them. The flag is read between calls, so the last call is finished and counted.
    const small = (async () => {
      while (running) {
        const start = performance.now()
        if ((await post(base, UNREAD, {}, other)).status !== 1) failures++
        latencies.push(performance.now() - start)
        await sleep(5)
      }
    })()
    const started = performance.now()
    await Promise.all(
      Array.from({ length: PARALLEL_LISTS }, async () => {
        // Each of the ten loops starts its next list as soon as its own reply is in, without
        // waiting for the others: 30 lists in all.
        for (let round = 0; round < ROUNDS; round++) {
          // Read, not parsed: parsing ten big replies here would stall this process's own timer.
          const reply = await fetch(base + REAL_TIME, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token: admin },
            body: JSON.stringify(list),
          })
          // The 12 bytes are exactly the length of the expected opening, so `status` has to stay
          // the first key of the reply.
          const head = Buffer.from(await reply.arrayBuffer())
            .subarray(0, 12)
            .toString()
          if (head !== '{"status":1,') failures++
        }
      }),
    )
    // An average over the rounds: 4500 ms for all three gives 1500.
    const listMs = (performance.now() - started) / ROUNDS
    // The small loop must end before the percentiles are taken, or its last latency would be
    // missing.
    running = false
    await small
    clearInterval(sampler)
    return {
      smallCalls: latencies.length,
      p50Ms: percentile(latencies, 50),
      p99Ms: percentile(latencies, 99),
      maxMs: Math.max(...latencies),
      listMs,
      idleRssMb,
      peakRssMb: peak,
      failures,
    }
  } finally {
    child.kill()
    await new Promise((done) => child.once('exit', done))
    // Comes after the exit, when the server can no longer write to its database in here.
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The figures against their targets; true when both are met. */
export function printStall(r: StallResult): boolean {
  const callOk = r.p99Ms <= STALL_TARGETS.p99Ms
  const memoryOk = r.peakRssMb <= STALL_TARGETS.rssMb
  console.log(
    `another user's unread count, ${PARALLEL_LISTS} full lists running: p99 ${r.p99Ms.toFixed(1)} ms ` +
      `(target ${STALL_TARGETS.p99Ms} ms)${callOk ? '' : '  OVER'}  p50 ${r.p50Ms.toFixed(1)} ms, ` +
      `max ${r.maxMs.toFixed(0)} ms over ${r.smallCalls} calls; ${PARALLEL_LISTS} lists took ` +
      `${r.listMs.toFixed(0)} ms a round${r.failures ? `; ${r.failures} failed` : ''}`,
  )
  console.log(
    `server RSS under that load: ${r.peakRssMb.toFixed(0)} MB (target ${STALL_TARGETS.rssMb} MB)` +
      `${memoryOk ? '' : '  OVER'}  idle ${r.idleRssMb.toFixed(0)} MB`,
  )
  // A failed call fails the result even with both figures on target, since quick error replies
  // would otherwise pass for good latencies.
  return callOk && memoryOk && r.failures === 0
}

// Importing this module runs nothing; only starting it directly does.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!printStall(await bigListStall())) process.exitCode = 1
}
