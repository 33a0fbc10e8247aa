/*
 * Covers the way of a pushed message from the gateway socket to a local notification, in two
 * halves that do not meet here. GeTuiUtils runs against a fake push service and a fake
 * notification facility, with events fired by hand through the handlers it registered.
 * GatewayPushService runs against fake sockets and fake timers, which makes reconnecting
 * observable without waiting. A last test checks the range of the notification numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { GatewayPushService, type PushEvents, type PushService } from '@/platform/push'
import type { NotificationFacility, ShownNotification } from '@/platform/notifications'
import { ALARM_CHANNEL, firstNotificationId, GeTuiUtils, NOTIFICATION_CHANNEL } from './GeTuiUtils'
import { notificationTapped } from './notificationTap'

/**
 * With initThrows set, initPush fails like a missing SDK, while the other members keep working.
 */
function fakes(initThrows = false) {
  let events: Partial<PushEvents> = {}
  const push: PushService = {
    initPush: vi.fn(() => {
      if (initThrows) throw new Error('no sdk')
    }),
    startSdk: vi.fn(),
    resume: vi.fn(),
    bindAlias: vi.fn(),
    stop: vi.fn(),
    // Handlers are merged into a new object at each registration. That is why fakes returns events
    // as a function: handing out the object itself would leave the tests with the empty one from
    // the start.
    addEventHandler: (e) => (events = { ...events, ...e }),
  }
  const shown: ShownNotification[] = []
  const notifications: NotificationFacility = {
    initialize: vi.fn(async () => {}),
    areEnabled: vi.fn(async () => true),
    requestPermissions: vi.fn(async () => true),
    show: async (n) => void shown.push(n),
    onTap: vi.fn(async () => {}),
  }
  return { push, notifications, shown, events: () => events }
}

/**
 * The event handlers start their async work without returning a promise to await. A zero timeout
 * fires after the pending promise callbacks have run, so the notification has been recorded by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('GeTuiUtils', () => {
  it('starts the service, hands on the client id and numbers notifications one after another', async () => {
    const f = fakes()
    // No counter is passed, so numbering starts at the default 1 and the two messages below get
    // ids 1 and 2.
    const utils = new GeTuiUtils(f.push, f.notifications, 'android')
    const ids: string[] = []
    await utils.initGeTui((cid) => ids.push(cid))
    expect(f.push.startSdk).toHaveBeenCalledWith(expect.objectContaining({ appId: NOTIFICATION_CHANNEL.id }))
    expect(f.push.resume).toHaveBeenCalled()
    expect(f.notifications.initialize).toHaveBeenCalledWith(NOTIFICATION_CHANNEL)
    // Alarms ring on their own channel.
    expect(f.notifications.initialize).toHaveBeenCalledWith(ALARM_CHANNEL)
    expect(f.notifications.onTap).toHaveBeenCalledWith(notificationTapped)
    f.events().onReceiveClientId?.('cid-1')
    expect(ids).toEqual(['cid-1'])
    f.events().onReceiveMessageData?.({ payload: '{"title":"报警","body":"液位过高"}' })
    // A missing title is allowed and becomes '', whereas a missing body would be rejected.
    f.events().onReceiveMessageData?.({ payload: '{"body":"只有正文"}' })
    await flush()
    expect(f.shown.map((n) => [n.id, n.title, n.body, n.payload, n.channelId])).toEqual([
      [1, '报警', '液位过高', '液位过高', ALARM_CHANNEL.id],
      [2, '', '只有正文', '只有正文', ALARM_CHANNEL.id],
    ])
  })

  it.each([
    ['names its device', '{"title":"t","body":"b","deviceNum":"QZ2025000001"}', 'QZ2025000001'],
    ['names none (an outside cloud)', '{"title":"t","body":"b"}', undefined],
    ['names one that is not a text', '{"title":"t","body":"b","deviceNum":7}', undefined],
    ['names an empty one', '{"title":"t","body":"b","deviceNum":""}', undefined],
  ])('keeps the device of a message that %s for its tap', async (_case, payload, deviceNum) => {
    const f = fakes()
    const utils = new GeTuiUtils(f.push, f.notifications, 'web')
    await utils.initGeTui(() => {})
    f.events().onReceiveMessageData?.({ payload })
    await flush()
    expect(f.shown).toHaveLength(1)
    // An unusable deviceNum, such as 7 or '', is dropped without losing the notification: the
    // message still shows, and its tap names no device.
    expect(f.shown[0].deviceNum).toBe(deviceNum)
  })

  it.each([
    ['not JSON', 'oops'],
    ['not an object', '"text"'],
    ['a body that is not a text', '{"title":"t","body":5}'],
    ['no body', '{"title":"t"}'],
  ])('logs and skips a message payload that is %s', async (_case, payload) => {
    const f = fakes()
    // LogUtil.debug ends in console.debug, so this spy both silences the log and lets the test see
    // the caught error.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const utils = new GeTuiUtils(f.push, f.notifications, 'web')
    await utils.initGeTui(() => {})
    f.events().onReceiveMessageData?.({ payload })
    await flush()
    expect(f.shown).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('onReceiveMessageData catch error: ', expect.anything())
    log.mockRestore()
  })

  it('shows a payload event only with both title and body, and survives a failing start', async () => {
    const f = fakes(true)
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const utils = new GeTuiUtils(f.push, f.notifications, 'web')
    // The failing initPush is caught on its own, so starting the SDK, resuming and registering the
    // handlers still follow; the events below depend on that.
    await utils.initGeTui(() => {})
    expect(log).toHaveBeenCalledWith('initGetuiSdk catch error: ', expect.any(Error))
    expect(f.push.resume).toHaveBeenCalled()
    // Without a body this event is dropped silently, so 'b' from the next one is the sole
    // notification.
    f.events().onReceivePayload?.({ title: 't' })
    f.events().onReceivePayload?.({ title: 't', body: 'b' })
    await flush()
    expect(f.shown.map((n) => n.body)).toEqual(['b'])
    log.mockRestore()
  })
})

/**
 * Stands in for WebSocket and records each instance in the order of opening. The static list is
 * not emptied between tests, so another test that reads it by index has to clear it first.
 */
class FakeSocket {
  static opened: FakeSocket[] = []
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(
    readonly url: string,
    readonly protocols: string[] = [],
  ) {
    FakeSocket.opened.push(this)
  }
  close() {
    this.closed = true
  }
}

describe('GatewayPushService', () => {
  it('asks for a client id with the app credentials, keeps it, and forwards transparent messages', () => {
    // The fake clock must be in place before the service sets its reconnect timer, or advancing
    // the time would not fire it.
    vi.useFakeTimers()
    // The storage starts empty, so the first socket offers the 'push' protocol alone; the second
    // one shows that the cid and key were kept.
    const saved = new Map<string, string>()
    const storage = {
      getItem: (k: string) => saved.get(k) ?? null,
      setItem: (k: string, v: string) => void saved.set(k, v),
    }
    const service = new GatewayPushService(
      'ws://127.0.0.1:1/push/gateway',
      (url, protocols) => new FakeSocket(url, protocols) as unknown as WebSocket,
      storage,
    )
    const cids: string[] = []
    const payloads: string[] = []
    service.addEventHandler({
      onReceiveClientId: (c, k) => cids.push(`${c}/${k}`),
      onReceiveMessageData: (m) => payloads.push(m.payload),
    })
    service.startSdk({ appId: 'app', appKey: 'key', appSecret: 'secret' })
    service.resume()
    const first = FakeSocket.opened[0]
    expect(first.url).toBe('ws://127.0.0.1:1/push/gateway?appId=app&appKey=key')
    expect(first.protocols).toEqual(['push'])
    first.onmessage?.({ data: '{"event":"clientId","cid":"abc","key":"k1"}' })
    first.onmessage?.({
      data: '{"event":"messageData","payload":"{\\"title\\":\\"t\\",\\"body\\":\\"b\\"}"}',
    })
    // Text that is not JSON must neither throw nor reach a handler, which the unchanged lists
    // below confirm.
    first.onmessage?.({ data: 'garbage' })
    expect(cids).toEqual(['abc/k1'])
    expect(payloads).toEqual(['{"title":"t","body":"b"}'])
    first.onclose?.()
    // Five seconds are enough for the reconnect timer to open the second socket.
    vi.advanceTimersByTime(5000)
    // the cid and its key travel as subprotocols, never in the address
    expect(FakeSocket.opened[1].protocols).toEqual(['push', 'abc', 'k1'])
    expect(FakeSocket.opened[1].url).toBe(first.url)
    // Resumed: the gateway sends the cid alone, and the key held stays.
    FakeSocket.opened[1].onmessage?.({ data: '{"event":"clientId","cid":"abc"}' })
    expect(cids).toEqual(['abc/k1', 'abc/k1'])

    service.stop()
    expect(FakeSocket.opened[1].closed).toBe(true)
    // The fake close() does not call onclose, so the test does. A minute on the clock would then
    // reveal any reconnect after stop, but the count stays at two.
    FakeSocket.opened[1].onclose?.()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.opened).toHaveLength(2)
    vi.useRealTimers()
  })
})

describe('firstNotificationId', () => {
  it('starts a later run past the numbers of an earlier one, within 32-bit ids', () => {
    const start = Date.UTC(2026, 0, 1)
    // Ids count whole seconds, so a run started 60,000 ms later begins 60 higher. The numbers stay
    // apart as long as a run shows fewer notifications than the seconds until the next start.
    expect(firstNotificationId(start + 60_000)).toBe(firstNotificationId(start) + 60)
    // The last day of 2037 is 2,145,830,400 seconds after 1970, just under the limit of
    // 2,147,483,648.
    expect(firstNotificationId(Date.UTC(2037, 11, 31))).toBeLessThan(2 ** 31)
  })
})
