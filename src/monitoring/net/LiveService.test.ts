/*
 * Drives the live service against the sockets of `fakeLive`, so that routing, interest and session
 * rules can be checked in memory. Messages go in through `send`, pass the service's subscriptions
 * and end in plain arrays that the handlers fill; the socket's `interest` shows the other
 * direction, what the subscriptions ask for. Handles and tokens change between sends and starts,
 * so the order of the calls within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonMap } from '@/monitoring/model/jsonRead'
import { DeviceChangedProtocolEnums as Keys } from './DeviceChangedProtocolEnums'
import type { LiveData } from './liveBatch'
import { LiveService } from './LiveService'
import { fakeLive } from './testing/fakeLive'

const data = (deviceNum: string, value: string): JsonMap => ({
  protocol: 1002,
  deviceNum,
  data: [{ dataParse1: value }],
})
const status = (deviceNum: string, code: string): JsonMap => ({
  protocol: 1003,
  data: { deviceNum, status: code },
})
const seen = (log: string[]) => (message: LiveData) =>
  log.push(`${message.deviceNum}=${message.data?.[0].dataParse1}`)

// The shared service is a static field and would outlive a test; after undefined, the next read of
// `instance` builds a new one.
afterEach(() => LiveService.replaceInstance(undefined))

describe('LiveService subscriptions', () => {
  it('hands each message of a batch, in order, to the subscriptions of its device and of its kind', () => {
    const live = fakeLive()
    const chart: string[] = []
    const cards: string[] = []
    const statuses: unknown[] = []
    live.service.subscribe(['D1'], 'series', seen(chart))
    live.service.subscribe(['D1', 'D2'], 'latest', seen(cards))
    live.service.subscribeKind(Keys.DEVICE_STATUS_CHANGED, (message) => statuses.push(message))
    live.send(data('D1', '1'), status('D2', '2'), data('D2', '3'), data('D3', '4'), data('D1', '5'))
    live.send({ protocol: 1001 }, status('D9', 'x'))
    expect(chart).toEqual(['D1=1', 'D1=5'])
    // The card subscription gets both D1 values although its mode is 'latest': the mode only
    // shapes the interest, where the chart puts D1 under series, and handing out a batch does not
    // look at it.
    expect(cards).toEqual(['D1=1', 'D2=3', 'D1=5'])
    expect(statuses).toEqual([
      { protocol: '1003', deviceNum: 'D2', status: 2 },
      { protocol: '1003', deviceNum: 'D9', status: null },
    ])
  })

  it('lets through what the subscriptions watch together, a chart winning over a card of the same device', () => {
    const live = fakeLive()
    const socket = live.sockets[0]
    const chart = live.service.subscribe(['D1'], 'series', () => {})
    const cards = live.service.subscribe(['D1', 'D2'], 'latest', () => {})
    const home = live.service.subscribeKind(Keys.DEVICE_STATUS_CHANGED, () => {})
    expect(socket.interest).toEqual({ kinds: [Keys.DEVICE_STATUS_CHANGED], series: ['D1'], latest: ['D2'] })
    // The new list replaces the old one, so D2 leaves the interest, while D1 stays because the
    // chart still holds it.
    cards.setDevices(['D3'])
    expect(socket.interest).toEqual({ kinds: [Keys.DEVICE_STATUS_CHANGED], series: ['D1'], latest: ['D3'] })
    chart.cancel()
    chart.cancel()
    home.cancel()
    expect(socket.interest).toEqual({ kinds: [], series: [], latest: ['D3'] })
    expect(live.service.subscriptionCount).toBe(1)
    cards.cancel()
    // a cancelled handle changes nothing more
    cards.setDevices(['D4'])
    // Without the check for a cancelled entry, D4 would be indexed again and stay watched with no
    // handle left to remove it.
    expect(socket.interest).toEqual({ kinds: [], series: [], latest: [] })
    expect(live.service.subscriptionCount).toBe(0)
  })

  it('a failing handler is logged and the others still get the batch; a handle cancelled by a handler hears no more', () => {
    const logs: unknown[][] = []
    const live = fakeLive({ log: (...parts) => logs.push(parts) })
    const failing: string[] = []
    const others: string[] = []
    const cancelled: string[] = []
    live.service.subscribe(['D1'], 'series', (message) => {
      seen(failing)(message)
      if (failing.length === 1) throw new Error('handler broke')
    })
    live.service.subscribe(['D1'], 'series', (message) => {
      seen(others)(message)
      // `later` is declared below, which works because this handler first runs at `send`. Its
      // entry is already in the copy being walked, so only the cleared active flag keeps the first
      // message from it.
      later.cancel()
    })
    const later = live.service.subscribe(['D1'], 'series', seen(cancelled))
    live.send(data('D1', '1'), data('D1', '2'))
    expect(failing).toEqual(['D1=1', 'D1=2'])
    expect(others).toEqual(['D1=1', 'D1=2'])
    expect(cancelled).toEqual([])
    // One throw makes three log calls; the second message adds none, because the handler throws
    // only while its own log has one line.
    expect(logs.map((line) => line[0])).toEqual([
      'ws: 接收数据  异常 begin',
      expect.anything(),
      'ws: 接收数据  异常 end',
    ])
    expect(String(logs[1][0])).toContain('handler broke')
  })
})

describe('LiveService with the session', () => {
  it('starts only with a session, once for the same session, and stops until the next start', () => {
    let token = ''
    const live = fakeLive({ start: false, token: () => token })
    live.service.start()
    expect(live.service.state).toBe('Idle')
    token = 't1'
    live.service.start()
    // The token equals the one started for and the state is not Idle, so no second socket is made.
    live.service.start()
    expect(live.sockets).toHaveLength(1)
    expect(live.service.state).toBe('Connected')
    live.service.stop()
    expect(live.service.state).toBe('Idle')
    expect(live.sockets[0].closed).toBe(true)
    token = 't2'
    live.service.start()
    expect(live.sockets).toHaveLength(2)
  })

  it('the subscriptions outlive a stop: the next session opens with what the screens watch', () => {
    const live = fakeLive()
    live.service.subscribe(['D7'], 'latest', () => {})
    live.service.stop()
    live.service.start()
    expect(live.sockets[1].interest).toEqual({ kinds: [], series: [], latest: ['D7'] })
  })

  it('reads the newest values of devices from the open socket, and nothing without one', async () => {
    const live = fakeLive({ start: false })
    live.keepLatest(data('D1', '9'))
    expect(await live.service.latest(['D1'])).toEqual([])
    live.service.start()
    expect(await live.service.latest([])).toEqual([])
    const [value] = await live.service.latest(['D1', 'D2'])
    expect(value).toMatchObject({ deviceNum: 'D1', points: [{ time: '', val: '9' }] })
    // The read before the start and the one with an empty list return without reaching a socket,
    // so one read is recorded.
    expect(live.reads).toEqual([['D1', 'D2']])
  })
})
