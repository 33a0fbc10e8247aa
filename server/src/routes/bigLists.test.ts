/*
 * Checks that a list of more than a thousand devices in one reply neither holds up other users nor
 * differs from its small pages. The first group shares one server, started with 1200 passed to the
 * helper, so a status or clock change made by one test stays for the next. The second group needs
 * no server: it drives a ListGate directly, where a caller waits for its turn and gets back a
 * function that ends it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ListGate } from '../devices/listGate'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'
import type { Envelope } from '../http/envelope'
import type { Page } from '../http/paging'

const REAL_TIME = '/meterMonitoring/device/queryPageDeviceRealTimeData'
const TRENDS = '/meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId'
const UNREAD = '/meterMonitoring/deviceWarnRecord/queryUnreadAllNum'

interface Monitored {
  deviceNum: string
  status: number
  dataList: { dataValue: string; dataLogTime: number }[]
}

let s: DeviceTestServer
beforeAll(async () => {
  s = await startDeviceServer(1200)
})
afterAll(async () => {
  await s.app.close()
})

const list = (url: string, pageSize: number, pageNum = 1) =>
  s.page<Monitored>(url, { pageNum, pageSize, params: { userId: '1' }, sort: 'use_place_config_id' }, s.admin)

describe('a full device list', () => {
  it("lets another user's call through while it is being built", async () => {
    const finished: string[] = []
    const big = list(REAL_TIME, 9999).then(() => finished.push('list'))
    // The list is asked for first, so the small call can only come first in finished if the server
    // answers it while the list is still being built.
    const small = s.post(UNREAD, {}, s.newUser).then(() => finished.push('unread'))
    await Promise.all([big, small])
    expect(finished).toEqual(['unread', 'list'])
  })

  it.each([REAL_TIME, TRENDS])('answers %s as the same records as its small pages', async (url) => {
    const whole = await list(url, 9999)
    expect(whole.total).toBe(1220)
    expect(whole).toMatchObject({ size: 9999, pages: 1, current: 1 })
    // The pages must hold 500, 500 and 220 records; joined in page order they have to equal the
    // whole list, order included.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => list(url, 500, pageNum)))
    expect(whole.records).toEqual(pages.flatMap((page) => page.records))
  })

  it('follows a status change and the clock, however often it was asked for before', async () => {
    const before = await list(REAL_TIME, 9999)
    const num = before.records[0].deviceNum
    // Picks a status that differs from the present one: 0 becomes 1, anything else becomes 0.
    const status = before.records[0].status === 0 ? 1 : 0
    await s.post('/dev/device-status', { account: '13800000001', deviceNum: num, status })
    s.clock.advance(60_000)
    const after = await list(REAL_TIME, 9999)
    const device = after.records.find((record) => record.deviceNum === num)!
    expect(device.status).toBe(status)
    // The changed device may now be offline, so the clock is checked on one that is online and has
    // readings.
    const online = after.records.find((record) => record.status !== 0 && record.dataList.length > 0)!
    const earlier = before.records.find((record) => record.deviceNum === online.deviceNum)!
    expect(online.dataList[0].dataLogTime).toBe(earlier.dataList[0].dataLogTime + 60_000)
  })

  it('answers valid JSON of the envelope with its content type', async () => {
    const reply = await s.app.inject({
      method: 'POST',
      url: REAL_TIME,
      payload: { pageNum: 1, pageSize: 9999, params: { userId: '1' } },
      headers: { token: s.admin },
    })
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
    // The header counts bytes, not characters, and Chinese text takes several bytes a character in
    // UTF-8, so it is compared with the raw payload.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
    expect(reply.json<Envelope<Page<unknown>>>()).toMatchObject({ status: 1, message: '' })
  })
})

describe('the line of big lists', () => {
  it('runs one at a time in order, bounds the line per user and over all, and refuses past it', async () => {
    const gate = new ListGate({ running: 1, waiting: 3, perUser: 2 })
    const order: string[] = []
    const enter = (user: number, name: string) =>
      gate.enter(user).then((leave) => {
        order.push(name)
        return leave
      })
    const first = enter(1, 'a1')
    const second = enter(1, 'a2')
    // User 1 already has a1 running and a2 waiting, which is the perUser limit of 2.
    await expect(gate.enter(1)).rejects.toMatchObject({ status: 503 })
    const third = enter(2, 'b1')
    const fourth = enter(3, 'c1')
    // User 4 has no place yet, but a2, b1 and c1 fill the 3 waiting places.
    await expect(gate.enter(4)).rejects.toMatchObject({ status: 503 })
    // With one running place, each turn below must be ended before the next is awaited; awaiting
    // a2 while a1 still runs would never finish.
    expect(gate.stats).toEqual({ running: 1, waiting: 3 })
    ;(await first)()
    ;(await second)()
    ;(await third)()
    ;(await fourth)()
    expect(order).toEqual(['a1', 'a2', 'b1', 'c1'])
    expect(gate.stats).toEqual({ running: 0, waiting: 0 })
    // A user's places come back as their lists end.
    ;(await enter(1, 'a3'))()
  })
})
