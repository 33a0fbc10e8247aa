/*
 * Checks the history queries: statistics over a time window and the samples of a single sensor.
 * All tests only read from one shared server, and they take the time from its clock once, so every
 * window is measured back from the same moment. The main rules are a bounded number of points
 * however long the window, strict time order, and no points where the device had nothing to
 * report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_FIRST, type DeviceTestServer, READ_ONLY_FIRST, startDeviceServer } from '../testing/devices'

const D = '/meterMonitoring/device'
const HOUR = 3_600_000
const DAY = 24 * HOUR

interface Statistics {
  deviceNum: string
  highestVal: number | null
  lowestVal: number | null
  dataStatisticsList: { time: string; val: string; unit: string }[]
}

let s: DeviceTestServer
let now: number
beforeAll(async () => {
  s = await startDeviceServer()
  now = s.clock.now()
})
afterAll(async () => {
  await s.app.close()
})

const statistics = (id: string, startTime: number, endTime: number, token = s.admin) =>
  s.post<Statistics>(`${D}/queryDetailDataStatisticsById`, { endTime, groupBy: 1, id, startTime }, token)

describe('device statistics for a time window', () => {
  // An hour gives 13 points, which fits one every five minutes with both ends counted: 60 / 5 + 1.
  // At that step 20 hours would give at most 241, and seven days would give 2017, so longer
  // windows have to be thinned to stay within 300.
  it.each([
    ['the last hour', HOUR, 13, 13],
    ['today', 20 * HOUR, 200, 241],
    ['seven days', 7 * DAY, 250, 300],
    ['the 91-day window', 120 * DAY, 250, 300],
  ])('keeps %s within a few hundred points, in time order', async (_label, span, least, most) => {
    const reply = await statistics(s.idOf(ADMIN_FIRST), now - span, now)
    const points = reply.data!.dataStatisticsList
    expect(points.length).toBeGreaterThanOrEqual(least)
    expect(points.length).toBeLessThanOrEqual(most)
    const times = points.map((p) => Number(p.time))
    // Both ends of the window are allowed, but each time must be later than the one before, so
    // duplicates fail as well.
    expect(times.every((t, i) => t >= now - span && t <= now && (i === 0 || t > times[i - 1]))).toBe(true)
    // A flowmeter reports "instantaneous,accumulated".
    expect(points[0]).toMatchObject({ unit: 'm³/h', val: expect.stringMatching(/^[\d.]+,[\d.]+$/) })
  })

  it('carries the device’s limits and answers the same window the same way', async () => {
    const id = s.idOf(ADMIN_FIRST)
    const first = await statistics(id, now - 7 * DAY, now)
    expect(first.data!.highestVal).toEqual(expect.any(Number))
    expect(await statistics(id, now - 7 * DAY, now)).toEqual(first)
  })

  it('has no points after an offline device went silent, nor in the future', async () => {
    const offline = s.sql<{ id: number; offline_since: number }>(
      'SELECT id, offline_since FROM devices WHERE user_id = 1 AND status = 0 ORDER BY id LIMIT 1',
    )[0]
    // The window opens an hour before the device went silent and closes a day after the present,
    // so it covers both stretches that must stay empty.
    const reply = await statistics(String(offline.id), offline.offline_since - HOUR, now + DAY)
    // The hour before the silence must yield at least one point, or there is no last one to read.
    const last = Number(reply.data!.dataStatisticsList.at(-1)!.time)
    expect(last).toBeLessThanOrEqual(offline.offline_since)
  })

  // The bodies are functions because s and now are set in beforeAll, after this table has been
  // built.
  it.each([
    [
      'a start after the end',
      () => ({ endTime: now - DAY, groupBy: 1, id: s.idOf(ADMIN_FIRST), startTime: now }),
      400,
    ],
    ['a missing id', () => ({ endTime: now, groupBy: 1, startTime: now - DAY }), 400],
    ['a time that is text', () => ({ endTime: 'later', groupBy: 1, id: '1', startTime: now }), 400],
    [
      'another user’s device',
      () => ({ endTime: now, groupBy: 1, id: s.idOf(READ_ONLY_FIRST), startTime: now - DAY }),
      404,
    ],
  ])('refuses %s', async (_label, body, status) => {
    expect(await s.post(`${D}/queryDetailDataStatisticsById`, body(), s.admin)).toMatchObject({
      status,
      data: null,
    })
  })
})

describe('per-sensor samples', () => {
  const samples = (body: Record<string, unknown>) =>
    s.post<{ dataValue: string; dataLogTime: number }[]>(`${D}/queryDeviceDataList`, body, s.admin)

  it('lists one channel’s samples, bounded for long windows', async () => {
    const id = s.idOf('QZ2025000002')
    const detail = await s.post<{ dataList: { sensorId: string }[] }>(
      `${D}/queryDeviceDetail`,
      { id },
      s.admin,
    )
    // Index 4 takes the fifth channel, so the query has to go by the sensor and cannot pass by
    // answering with the first one.
    const sensorId = detail.data!.dataList[4].sensorId
    const day = await samples({ endTime: now, sensorId, id, startTime: now - DAY })
    expect(day.data!.length).toBeGreaterThan(250)
    // A sample holds a single number, without the comma that joins a flowmeter's two values in the
    // statistics.
    expect(day.data![0]).toEqual({
      dataValue: expect.stringMatching(/^[\d.]+$/),
      dataLogTime: expect.any(Number),
    })
    const quarter = await samples({ endTime: now, sensorId, id, startTime: now - 91 * DAY })
    expect(quarter.data!.length).toBeLessThanOrEqual(300)
  })

  it('refuses a sensor of another device', async () => {
    // The admin can open this device too, so the refusal below is about the sensor not belonging
    // to the device, not about ownership.
    const other = await s.post<{ dataList: { sensorId: string }[] }>(
      `${D}/queryDeviceDetail`,
      { id: s.idOf('QZ2025000003') },
      s.admin,
    )
    const reply = await samples({
      endTime: now,
      sensorId: other.data!.dataList[0].sensorId,
      id: s.idOf('QZ2025000002'),
      startTime: now - HOUR,
    })
    expect(reply).toMatchObject({ status: 404, message: '设备通道不存在' })
  })
})
