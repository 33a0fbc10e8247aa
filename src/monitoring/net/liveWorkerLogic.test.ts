/*
 * Drives startLiveWorker with in-memory sockets and ports and a timer turned by hand, so a test
 * decides when messages arrive and when a batch leaves. Commands enter through a page's port, raw
 * text enters through a socket, and the results are read from the events the port recorded. A page
 * has to be opened first, because that creates the socket the messages come in on. Queued messages
 * then show up only after frame(), or earlier when an error, a close or a latest read flushes
 * them.
 */
import { describe, expect, it } from 'vitest'
import { DeviceChangedProtocolEnums as Keys } from './DeviceChangedProtocolEnums'
import type { LiveData, LiveInterest, LiveItem, WorkerCommand, WorkerEvent } from './liveBatch'
import { decodeLiveItem } from './liveDecode'
import { startLiveWorker, type PortLike, type RawSocket } from './liveWorkerLogic'

/**
 * The handlers stay null until the worker's open() fills them in; tests then fire them by hand.
 */
class FakeRawSocket implements RawSocket {
  onopen: RawSocket['onopen'] = null
  onmessage: RawSocket['onmessage'] = null
  onerror: RawSocket['onerror'] = null
  onclose: RawSocket['onclose'] = null
  closed = false
  constructor(
    readonly url: string,
    readonly protocols?: string[],
  ) {}
  /**
   * Only records the call. Unlike a real socket it never fires onclose, so a test that needs the
   * close event raises it itself.
   */
  close() {
    this.closed = true
  }
  receive(message: unknown) {
    // Strings pass through untouched so that broken bodies reach the worker as written. Objects
    // keep their key order, which decides whether peekProtocol can read the code.
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    this.onmessage?.(new MessageEvent('message', { data: text }))
  }
}

class FakePort implements PortLike {
  onmessage: PortLike['onmessage'] = null
  events: WorkerEvent[] = []
  postMessage(event: WorkerEvent) {
    this.events.push(event)
  }
  command(command: WorkerCommand) {
    this.onmessage?.(new MessageEvent('message', { data: command }))
  }
  /** The messages of every batch so far, in order. */
  messages(): LiveItem['message'][] {
    // Batch borders are lost here; tests that care how messages were grouped look at the events
    // themselves.
    return this.events.flatMap((e) => (e.kind === 'batch' ? e.items.map((i: LiveItem) => i.message) : []))
  }
}

/**
 * Wants both non-data kinds from any device, but data messages from D1 alone.
 */
const ALL: LiveInterest = {
  kinds: [Keys.DEVICE_STATUS_CHANGED, Keys.DEVICE_LOGO_CHANGED],
  series: ['D1'],
  latest: [],
}
const URL_A = 'wss://cloud/meterMonitoring/websocket/1'

function setup() {
  const sockets: FakeRawSocket[] = []
  const turns: (() => void)[] = []
  const logs: unknown[][] = []
  const worker = startLiveWorker({
    openSocket: (url, protocols) => {
      const socket = new FakeRawSocket(url, protocols)
      sockets.push(socket)
      return socket
    },
    // Holds the flush back instead of timing it, so nothing scheduled runs until frame().
    schedule: (run) => turns.push(run),
    log: (...parts) => logs.push(parts),
  })
  /** A page connected and opened on `url` with `interest`. */
  const page = (interest: LiveInterest = ALL, url = URL_A, protocols = ['token', 't1']) => {
    const port = new FakePort()
    // connect() installs the port's onmessage; a command sent before it would go nowhere.
    worker.connect(port)
    port.command({ kind: 'open', url, protocols, interest })
    return port
  }
  // splice empties the list before the first callback runs, so a flush scheduled meanwhile waits
  // for the next frame.
  const frame = () => turns.splice(0).forEach((run) => run())
  const last = () => sockets[sockets.length - 1]
  return { sockets, logs, page, frame, last }
}

/**
 * protocol comes first, so the worker can read the code without parsing; the value travels in
 * dataParse1, where valuesOf finds it again.
 */
const data = (deviceNum: string, value: string, protocol: unknown = 1002) => ({
  protocol,
  deviceNum,
  data: [{ dataParse1: value }],
})
const valuesOf = (messages: LiveItem['message'][]) =>
  messages.map((m) => `${String(m.deviceNum)}=${(m as LiveData).data?.[0].dataParse1}`)

describe('live worker decoding', () => {
  // 1004 is dropped on its peeked code alone. The rows without a leading protocol cannot be peeked
  // and are parsed in full before their key is known.
  it.each([
    [
      '1003 as text',
      { protocol: '1003', data: { deviceNum: 'D1', status: '2' } },
      [Keys.DEVICE_STATUS_CHANGED],
    ],
    [
      '1003 as number',
      { protocol: 1003, data: { deviceNum: 'D1', status: '0' } },
      [Keys.DEVICE_STATUS_CHANGED],
    ],
    ['1002 as text', data('D1', '1', '1002'), [Keys.DEVICE_DATA_CHANGED]],
    ['1002 as number', data('D1', '1'), [Keys.DEVICE_DATA_CHANGED]],
    ['1001', { protocol: 1001, anything: true }, [Keys.DEVICE_LOGO_CHANGED]],
    ['unknown code', { protocol: 1004 }, []],
    ['no protocol', { data: {} }, []],
    ['protocol not first', { deviceNum: 'D1', protocol: 1002, data: [] }, [Keys.DEVICE_DATA_CHANGED]],
  ])('%s', (_name, message, keys) => {
    const { page, frame, last, logs } = setup()
    const port = page()
    last().receive(message)
    frame()
    const items = port.events.flatMap((e) => (e.kind === 'batch' ? e.items : []))
    expect(items.map((i) => i.key)).toEqual(keys)
    // decoded once here, as the screens take them
    for (const item of items) expect(item).toEqual(decodeLiveItem(message))
    // A message with no known key is skipped silently; only text that fails to decode is logged.
    expect(logs).toEqual([])
  })

  // The texts fail in different places: some are not JSON, some parse to something other than an
  // object, and the last has a readable, wanted code before its broken body.
  it.each(['not json', '5', 'null', '[1,2]', '"1003"', '{"protocol":1003,broken'])(
    'malformed %j logs three lines and the next message still arrives',
    (text) => {
      const { page, frame, last, logs } = setup()
      const port = page()
      last().receive(text)
      expect(logs.map((l) => l[0])).toEqual([
        'ws: 接收数据  异常 begin',
        expect.anything(),
        'ws: 接收数据  异常 end',
      ])
      last().receive({ protocol: 1003, data: {} })
      frame()
      // The empty data object gives a null status, and the missing deviceNum counts as absent for
      // toEqual.
      expect(port.messages()).toEqual([{ protocol: '1003', status: null }])
      expect(last().closed).toBe(false)
    },
  )
})

describe('live worker batches', () => {
  it('hands a charted device every message in arrival order, five in one frame making one batch of five', () => {
    const { page, frame, last } = setup()
    const port = page({ kinds: [], series: ['D1'], latest: [] })
    for (const value of ['1', '2', '3', '4', '5']) last().receive(data('D1', value))
    // The first message schedules the flush and the other four only join the queue, so nothing is
    // posted before the frame.
    expect(port.events).toEqual([])
    frame()
    expect(port.events).toHaveLength(1)
    expect(valuesOf(port.messages())).toEqual(['D1=1', 'D1=2', 'D1=3', 'D1=4', 'D1=5'])
  })

  it("of a device shown by its latest values posts the newest once per frame, in the order of each device's newest", () => {
    const { page, frame, last } = setup()
    const port = page({ kinds: [Keys.DEVICE_STATUS_CHANGED], series: ['S'], latest: ['D1', 'D2'] })
    last().receive(data('D1', '1'))
    last().receive(data('S', 'a'))
    last().receive(data('D2', '2'))
    last().receive({ protocol: 1003, data: { deviceNum: 'D1', status: '2' } })
    last().receive(data('S', 'b'))
    last().receive(data('D1', '3'))
    // D1=1 waits in slot 0 until D1=3 arrives, which blanks that slot and queues at slot 5. The
    // flush skips the blank, leaving five messages with D1 last.
    frame()
    const messages = port.messages()
    expect(messages.map((m) => (m.protocol === '1003' ? 'status' : valuesOf([m])[0]))).toEqual([
      'S=a',
      'D2=2',
      'status',
      'S=b',
      'D1=3',
    ])
    // The flush also forgot the slots, so D1=4 starts a new queue and replaces nothing; slice(5)
    // steps over the first batch.
    last().receive(data('D1', '4'))
    frame()
    expect(valuesOf(port.messages().slice(5))).toEqual(['D1=4'])
  })

  it('drops kinds nobody watches without decoding them, and devices nobody watches; passes them once watched', () => {
    const { page, frame, last, logs } = setup()
    const port = page({ kinds: [], series: [], latest: ['D9'] })
    // A broken body behind a known protocol would log if it were decoded.
    last().receive('{"protocol":1003,"data":{},broken')
    last().receive('{"protocol":1001,broken')
    // Data messages are decoded whoever watches, but the page watches only D9 and refuses this
    // one, so no flush is even scheduled.
    last().receive(data('D1', '1'))
    frame()
    expect(port.events).toEqual([])
    expect(logs).toEqual([])
    // The new interest replaces the old one whole and counts from the next message on; D1=1 is not
    // sent afterwards.
    port.command({
      kind: 'interest',
      interest: { kinds: [Keys.DEVICE_STATUS_CHANGED], series: [], latest: ['D1'] },
    })
    last().receive({ protocol: 1003, data: {} })
    last().receive(data('D1', '2'))
    frame()
    expect(port.messages().map((m) => m.protocol)).toEqual(['1003', '1002'])
  })

  it('sends what waits before it reports an error or the close, whose code it passes on', () => {
    const { page, last } = setup()
    const port = page()
    last().onopen?.(new Event('open'))
    last().receive(data('D1', '1'))
    last().onerror?.(new Event('error'))
    // After an error the page is still on the socket, so this message is queued and goes out just
    // ahead of the close. No frame() runs here: both batches come from those flushes.
    last().receive(data('D1', '2'))
    last().onclose?.(new CloseEvent('close', { code: 4001 }))
    expect(port.events.map((e) => e.kind)).toEqual(['open', 'batch', 'error', 'batch', 'close'])
    expect(port.events.at(-1)).toEqual({ kind: 'close', code: 4001 })
    expect(valuesOf(port.messages())).toEqual(['D1=1', 'D1=2'])
  })

  it('a page that closes loses what waited for it and closes the socket it alone used', () => {
    const { page, frame, last } = setup()
    const port = page()
    last().receive(data('D1', '1'))
    port.command({ kind: 'close' })
    // The flush scheduled earlier still runs, but finds an empty queue and posts nothing.
    frame()
    expect(port.messages()).toEqual([])
    expect(last().closed).toBe(true)
  })
})

describe('live worker shared by pages', () => {
  it('pages of one session share one socket, each getting what it watches; the last to leave closes it', () => {
    const { page, frame, sockets, last } = setup()
    const home = page({ kinds: [Keys.DEVICE_STATUS_CHANGED], series: [], latest: [] })
    // Marks the shared socket as opened before the second page joins.
    last().onopen?.(new Event('open'))
    const detail = page({ kinds: [], series: ['D1'], latest: [] })
    expect(sockets).toHaveLength(1)
    // the socket was open already: the page that joins hears so at once
    expect(detail.events).toEqual([{ kind: 'open' }])
    last().receive(data('D1', '1'))
    last().receive({ protocol: 1003, data: { deviceNum: 'D1', status: '0' } })
    frame()
    expect(home.messages().map((m) => m.protocol)).toEqual(['1003'])
    expect(detail.messages().map((m) => m.protocol)).toEqual(['1002'])

    home.command({ kind: 'close' })
    expect(last().closed).toBe(false)
    detail.command({ kind: 'close' })
    expect(last().closed).toBe(true)
  })

  it('another session or address gets a socket of its own; a dropped socket tells each of its pages', () => {
    const { page, sockets } = setup()
    const first = page(ALL, URL_A, ['token', 't1'])
    const other = page(ALL, URL_A, ['token', 't2'])
    const third = page(ALL, URL_A, ['token', 't1'])
    // Sockets are told apart by url and protocols together: the third page matches the first and
    // joins it, while t2 gets its own.
    expect(sockets.map((s) => s.protocols)).toEqual([
      ['token', 't1'],
      ['token', 't2'],
    ])
    sockets[0].onclose?.(new CloseEvent('close', { code: 1006 }))
    expect([first, other, third].map((p) => p.events.map((e) => e.kind))).toEqual([['close'], [], ['close']])
    // opening again after the drop makes a new socket
    first.command({ kind: 'open', url: URL_A, protocols: ['token', 't1'], interest: ALL })
    expect(sockets).toHaveLength(3)
    // nor does a page join a socket that failed and is closing
    sockets[2].onerror?.(new Event('error'))
    page(ALL, URL_A, ['token', 't1'])
    expect(sockets).toHaveLength(4)
  })
})

describe('live worker latest values', () => {
  const latestOf = (port: FakePort) =>
    port.events.flatMap((e) => (e.kind === 'latest' ? [[e.id, valuesOf(e.values)] as const] : []))

  it('keeps the newest data message of every device, watched or not, and answers a read after what waited', () => {
    const { page, last } = setup()
    const port = page({ kinds: [], series: [], latest: ['D1'] })
    last().receive(data('D1', '1'))
    last().receive(data('D2', '2'))
    last().receive(data('D2', '3'))
    // Without a deviceNum there is nothing to file the message under, so it is not kept.
    last().receive({ protocol: 1002, data: [{ dataParse1: '9' }] })
    port.command({ kind: 'latest', id: 7, devices: ['D1', 'D2', 'D3'] })
    // the batch that waited goes first, so nothing older than the answer follows it
    expect(port.events.map((e) => e.kind)).toEqual(['batch', 'latest'])
    // D3 has sent nothing and is left out of the answer rather than returned as an empty entry.
    expect(latestOf(port)).toEqual([[7, ['D1=1', 'D2=3']]])
  })

  it('every page of the socket reads the same values; a new socket after a drop has none yet', () => {
    const { page, last } = setup()
    const home = page({ kinds: [Keys.DEVICE_STATUS_CHANGED], series: [], latest: [] })
    const centre = page({ kinds: [], series: [], latest: [] })
    last().receive(data('D4', '4'))
    // This page watches nothing, yet can read D4, because values are kept per socket and not per
    // page.
    centre.command({ kind: 'latest', id: 1, devices: ['D4'] })
    home.command({ kind: 'latest', id: 2, devices: ['D4'] })
    expect([...latestOf(centre), ...latestOf(home)]).toEqual([
      [1, ['D4=4']],
      [2, ['D4=4']],
    ])
    last().onclose?.(new CloseEvent('close', { code: 1006 }))
    // The close unlinked the page from its socket, so the read is still answered, with an empty
    // list.
    centre.command({ kind: 'latest', id: 3, devices: ['D4'] })
    // Reopening creates a fresh socket with its own empty store; D4=4 stays behind with the old
    // one.
    centre.command({ kind: 'open', url: URL_A, protocols: ['token', 't1'], interest: ALL })
    centre.command({ kind: 'latest', id: 4, devices: ['D4'] })
    expect(latestOf(centre).slice(1)).toEqual([
      [3, []],
      [4, []],
    ])
  })
})
