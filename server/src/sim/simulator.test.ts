/*
 * Runs the simulator against a test server and its database, and reads the results from SQL and
 * from the frames of an open admin socket. The first group calls tick by hand and moves the test
 * clock itself; the second feeds tickDue its own times to see how a fleet is spread. Frames arrive
 * asynchronously, so they are waited for, while database rows can be checked right after the tick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'
import { simulatorOptions } from './liveState'
import { type LiveFrame, listen, liveProtocols, openSocket, simulatorOf, waitFor } from '../testing/live'
import { Simulator, SLICE_MS } from './simulator'

/**
 * Set by each test and closed in afterEach, so a test has to start its own server.
 */
let s: DeviceTestServer
const open: WebSocket[] = []
afterEach(async () => {
  // splice empties the list while handing out its sockets, so the next test starts with none.
  for (const socket of open.splice(0)) socket.terminate()
  await s.app.close()
})

/**
 * Gives the admin a live socket, which also makes the simulator include the admin's devices. The
 * returned array goes on filling as frames arrive.
 */
async function watch(server: DeviceTestServer): Promise<LiveFrame[]> {
  const base = await listen(server)
  const opened = await openSocket(`${base}/meterMonitoring/websocket/1`, liveProtocols(server.admin))
  open.push(opened.socket)
  return opened.frames
}

const statuses = (frames: LiveFrame[]) =>
  frames.filter((f) => f.protocol === 1003).map((f) => (f.data as { status: string }).status)
/**
 * Looks only at user 1, whose 20 seeded devices the tests rely on; `where` goes into the SQL as it
 * is.
 */
const count = (where: string) =>
  s.sql<{ n: number }>(`SELECT COUNT(*) AS n FROM devices WHERE user_id = 1 AND ${where}`)[0].n

describe('simulator', () => {
  it('leaves users alone who have neither a live socket nor a linked push client', async () => {
    s = await startDeviceServer()
    const before = s.sql('SELECT id, status FROM devices ORDER BY id')
    expect(simulatorOf(s, 0).tick()).toMatchObject({ users: 0, devices: 0, statusChanges: 0 })
    expect(s.sql('SELECT id, status FROM devices ORDER BY id')).toEqual(before)
  })

  it('drops devices off and brings recent ones back, with log lines and status messages', async () => {
    s = await startDeviceServer()
    const frames = await watch(s)
    const longOffline = count('status = 0')
    const online = count('status <> 0')
    simulatorOf(s, 0).tick()
    // With dice of 0 every online device drops, those in alarm too, so all 20 are offline now.
    expect(count('status = 0')).toBe(longOffline + online)
    await waitFor(() => statuses(frames).length >= online)
    expect(statuses(frames).every((status) => status === '0')).toBe(true)
    const lines = s.sql<{ n: number }>(
      "SELECT COUNT(*) AS n FROM device_logs WHERE log_type = 12 AND content = '设备离线' AND create_time = ?",
      s.clock.now(),
    )
    expect(lines[0].n).toBe(online)

    s.clock.advance(3000)
    simulatorOf(s, 0).tick()
    // Those that dropped a moment ago return; the seeded long outages stay.
    expect(count('status = 0')).toBe(longOffline)
  })

  it('in quiet mode changes no status by chance or by a limit crossing, and still sends values', async () => {
    s = await startDeviceServer(undefined, { simQuiet: true })
    const frames = await watch(s)
    // The upper limit is set to 0.5 to provoke a crossing that quiet mode must ignore.
    const crossing = s.idOf('QZ2025000003')
    await s.post(
      '/meterMonitoring/device/modifyByIdWithDataWarnConfig',
      { id: crossing, highestVal: '0.5', lowestVal: '' },
      s.admin,
    )
    // Adds a fresh outage, the sort that the next tick would end outside quiet mode.
    await s.post('/dev/device-status', { account: '13800000001', deviceNum: 'QZ2025000001', status: 0 })
    const statuses = () => s.sql('SELECT id, status FROM devices ORDER BY id')
    const before = statuses()
    const warnings = () => s.sql('SELECT COUNT(*) AS n FROM device_warn_records')
    const warningsBefore = warnings()
    // Dice of 0 would drop every online device and bring back every recent outage.
    const report = simulatorOf(s, 0).tick()
    expect(report.alarms).toBe(0)
    expect(report.statusChanges).toBe(0)
    expect(statuses()).toEqual(before)
    expect(warnings()).toEqual(warningsBefore)
    // Offline devices send no values, so there is one data message per device that is not offline.
    expect(report.dataMessages).toBe(count('status <> 0'))
    await waitFor(() => frames.filter((f) => f.protocol === 1002).length >= report.dataMessages)
    s.clock.advance(3000)
    simulatorOf(s, 0).tick()
    expect(statuses()).toEqual(before)
  })

  it('ends an alarm once the value is back inside the limits', async () => {
    s = await startDeviceServer()
    const frames = await watch(s)
    // This device is seeded in alarm with a limit below its readings; clearing both limits is what
    // lets the alarm end.
    const id = s.idOf('QZ2025000002')
    expect(s.sql('SELECT status FROM devices WHERE id = ?', id)).toEqual([{ status: 2 }])
    await s.post(
      '/meterMonitoring/device/modifyByIdWithDataWarnConfig',
      { id, highestVal: '', lowestVal: '' },
      s.admin,
    )
    simulatorOf(s).tick()
    expect(s.sql('SELECT status FROM devices WHERE id = ?', id)).toEqual([{ status: 1 }])
    const last = s.sql<{ log_type: number }>(
      'SELECT log_type FROM device_logs WHERE device_id = ? ORDER BY id DESC LIMIT 1',
      id,
    )
    expect(last).toEqual([{ log_type: 2 }])
    await waitFor(() => statuses(frames).includes('1'))
    expect(statuses(frames)).toContain('1')
  })

  it('keeps up with ten thousand devices in one tick', async () => {
    s = await startDeviceServer(10_000)
    // 10,000 extra devices on top of the admin's 20.
    expect(count('1 = 1')).toBe(10_020)
    const frames = await watch(s)
    const online = count('status <> 0')
    const report = simulatorOf(s).tick()
    expect(report.devices).toBe(10_020)
    expect(report.dataMessages).toBe(online)
    // Alarm status messages come too: wait for the data messages themselves.
    const data = () => frames.filter((f) => f.protocol === 1002).length
    await waitFor(() => data() >= online, 1000)
    expect(data()).toBe(online)
  })
})

describe('simulator started on a fleet', () => {
  /** A quiet simulator whose dice run through a fixed sequence. */
  function spreading(rate: number): Simulator {
    // Each draw multiplies the last seed and takes the remainder, starting from 7: the first is
    // 337897 / 2147483647, about 0.00016. The same start gives the same run every time.
    let seed = 7
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    const ctx = s.app.ctx
    return new Simulator({ ...simulatorOptions(ctx, ctx.live.hub), quiet: true, random, rate })
  }

  /** Data messages of each slice over `seconds`, slices every 250 ms from t = 0. */
  function run(sim: Simulator, seconds: number, intervalMs: number): number[] {
    const sent: number[] = []
    // The loop's own t stands for the clock, so 30 seconds are 120 slices and pass without
    // waiting.
    for (let t = 0; t < seconds * 1000; t += SLICE_MS) sent.push(sim.tickDue(t, intervalMs).dataMessages)
    return sent
  }

  it('spreads a small fleet over the interval: each device about every 3 s, not all at once', async () => {
    s = await startDeviceServer()
    await watch(s)
    const online = count('status <> 0')
    const sent = run(spreading(200), 30, 3000)
    const total = sent.reduce((a, b) => a + b, 0)
    // each online device about ten times in 30 s, with 20 % jitter either way
    expect(total).toBeGreaterThanOrEqual(online * 8)
    // With 17 devices online the total must lie between 136 and 204.
    expect(total).toBeLessThanOrEqual(online * 12)
    expect(Math.max(...sent)).toBeLessThan(online)
  })

  it('keeps a fleet too large for the rate under it: each device about once a minute', async () => {
    // 2,000 devices at 40 a second are 10,000 at 200, in a fifth of the time
    s = await startDeviceServer(1980)
    await watch(s)
    const sent = run(spreading(40), 90, 3000)
    // from the second minute on, once every device has had its first report
    const perSecond = sent.slice(240).reduce((a, b) => a + b, 0) / 30
    expect(perSecond).toBeGreaterThan(30)
    expect(perSecond).toBeLessThan(50)
  }, 30_000)
})
