/*
 * Checks that device lists are fetched and parsed through a worker, with the same results and
 * errors as a parse on the page. The first tests go from the repository through the shared parser
 * to a fake worker and a faked fetch, and gather what the callbacks got. The later ones build a
 * parser of their own around a worker that fails to start or breaks, or call the body parser
 * directly. Worker events arrive by timers, so a test has to let these run before it looks at the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { HttpRequest } from './HttpRequest'
import { installFakeHttp, settle, type FakeReply } from './testing/fakeHttp'
import { OffThreadParser, type ParserWorkerLike } from './OffThreadParser'
import { parseReply } from './replyParsing'
import { answerParse, ROWS_PER_SLICE, type ParseCommand, type ParseEvent } from './replyWorkerProtocol'
import { RequestRepository } from './RequestRepository'

/**
 * Runs the worker's own answer a task later, as a worker would, its posts through the faked fetch
 * edge; counts the page's tasks and keeps what it was sent.
 */
class FakeWorker implements ParserWorkerLike {
  static made: FakeWorker[] = []
  onmessage: ((event: MessageEvent<ParseEvent>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  tasks = 0
  commands: ParseCommand[] = []

  constructor() {
    FakeWorker.made.push(this)
    // Has to come a task later: the parser sets `onmessage` only after the constructor returns,
    // and a missed ready event would leave its start unresolved.
    this.later({ kind: 'ready' })
  }

  postMessage(command: ParseCommand): void {
    this.commands.push(command)
    // Read when the command arrives, so a worker kept from an earlier test still posts through the
    // fetch configured for the current one.
    const send = HttpRequest.createInstance().config.fetch
    setTimeout(() => void answerParse(command, (event) => this.later(event), send))
  }

  private later(event: ParseEvent): void {
    setTimeout(() => {
      this.tasks += 1
      this.onmessage?.({ data: event } as MessageEvent<ParseEvent>)
    })
  }
}

/**
 * The number runs through every field, so order and decoding can be told from the values:
 * device(3) is QZ3 with the value "3.5".
 */
const device = (i: number) => ({
  id: String(i),
  deviceNum: `QZ${i}`,
  nick: `设备${i}`,
  dataList: [{ dataName: '液位', dataUnit: 'm', dataValue: `${i}.5` }],
})

let toast: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  await SpUtil.init(memoryStore({ [SpKeys.userId]: 'u1', [SpKeys.token]: 't1' }), memoryStore())
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  FakeWorker.made = []
  // The shared parser looks for a global `Worker` and constructs it by that name, so the stub must
  // be in place before its first use.
  vi.stubGlobal('Worker', FakeWorker)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Lets the fake worker's chain of tasks run out. */
async function drain(): Promise<void> {
  // The ready event, the command and the answer's events wait behind timers, some set only when an
  // earlier one has run, hence the repeated rounds.
  for (let i = 0; i < 20; i++) await settle()
}

async function fetchDevices(reply: FakeReply) {
  const { sent } = installFakeHttp(() => reply)
  // Holds whichever callback ran; comparing the whole object with just one key also proves that
  // the other did not run.
  const outcome: { list?: MonitoringCenterModel[]; error?: [number, string] } = {}
  new RequestRepository().queryPaggingListWithDataStatisticsByUserIdV2(
    1,
    'type',
    '4',
    '',
    (code, message) => (outcome.error = [code, message]),
    (list) => (outcome.list = list),
  )
  await drain()
  return { sent, outcome }
}

describe('device lists parsed off the page thread', () => {
  // Has to be the first test that reaches the shared parser: that parser keeps its one worker for
  // the whole module, while `made` is emptied before each test, so `made[0]` would be missing
  // later on.
  it('a big list arrives decoded and frozen, in order, a slice per task, sent as on the plain path', async () => {
    // Two full slices and a rest of three rows, which makes three row events.
    const count = ROWS_PER_SLICE * 2 + 3
    const records = Array.from({ length: count }, (_, i) => device(i + 1))
    const { sent, outcome } = await fetchDevices({ json: { status: 1, data: { total: count, records } } })
    // Compared as text, so the order of the keys counts too.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"pageNum":1,"pageSize":9999,"params":{"userId":"u1","type":"4","usePlaceConfigId":""},"sort":"type"}',
    )
    expect(sent[0].headers.token).toBe('t1')
    const list = outcome.list!
    expect(list.map((d) => d.deviceNum)).toEqual(records.map((r) => r.deviceNum))
    expect(list[count - 1].dataList?.[0].val).toBe(`${count}.5`)
    // The page does the freezing: each row deeply as its slice arrives, the array itself once the
    // closing event comes.
    expect([Object.isFrozen(list), Object.isFrozen(list[0]), Object.isFrozen(list[0].dataList![0])]).toEqual([
      true,
      true,
      true,
    ])
    // ready, three slices, done
    expect(FakeWorker.made[0].tasks).toBe(5)
    // The worker sent the post itself: the page never held the body.
    expect(FakeWorker.made[0].commands[0]).toMatchObject({
      request: { url: 'https://api.test/meterMonitoring/device/queryPageDeviceRealTimeData' },
    })
    const output = log.mock.calls.flat().join('\n')
    expect(output).toContain('====监控中心====')
    expect(output).toContain('more characters)')
    expect(toast).not.toHaveBeenCalled()
  })

  // An envelope keeps its own status and message, while a body that is no envelope ends as the
  // unknown error; the 502 itself is not reported.
  it.each<[string, FakeReply, [number, string]]>([
    ['a failure envelope', { json: { status: 3, message: '参数错误' } }, [3, '参数错误']],
    ['a body that is not JSON', { text: '<html>Bad Gateway', status: 502 }, [9999, '未知异常']],
    ['a JSON body that is no object', { json: [1, 2] }, [9999, '未知异常']],
  ])('%s fails with its code and the toast', async (_case, reply, error) => {
    const { outcome } = await fetchDevices(reply)
    expect(outcome).toEqual({ error })
    expect(toast).toHaveBeenCalledWith(error[1])
  })

  // The worker reports this as an unsent event without a time-out, which the parser turns into a
  // client error of the unknown type.
  it.each<[string, FakeReply, [number, string]]>([
    ['a transport failure', { error: new TypeError('Failed to fetch') }, [9999, '未知异常']],
  ])('a post from the worker that meets %s fails as the page would', async (_case, reply, error) => {
    const { outcome } = await fetchDevices(reply)
    expect(outcome).toEqual({ error })
  })

  it('a post from the worker that gets no answer in 10 seconds fails with 1004', async () => {
    vi.useFakeTimers()
    try {
      // A fetch that never answers by itself: only the worker's time-out can end it.
      HttpRequest.configure({
        probe: { isConnected: async () => true },
        baseUrl: 'https://api.test/',
        // Rejects as an aborted fetch does, with an `AbortError`.
        fetch: (_input, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      })
      const outcome: { error?: [number, string] } = {}
      new RequestRepository().queryPaggingListWithDataStatisticsByUserIdV2(
        1,
        'type',
        '4',
        '',
        (code, message) => (outcome.error = [code, message]),
        () => {},
      )
      // 9,990 ms stay just under the limit of 10,000, and 20 more pass it, with room for the short
      // timers around the post.
      await vi.advanceTimersByTimeAsync(9_990)
      expect(outcome.error).toBeUndefined()
      await vi.advanceTimersByTimeAsync(20)
      expect(outcome.error).toEqual([1004, '连接超时！'])
    } finally {
      // The shared clean-up restores globals and mocks but not the clock, and later tests need
      // real timers.
      vi.useRealTimers()
    }
  })

  it('an empty data gives an empty list', async () => {
    const { outcome } = await fetchDevices({ json: { status: 1, data: null } })
    expect(outcome).toEqual({ list: [] })
  })

  it.each([
    [
      'cannot be made',
      () => {
        throw new Error('no worker')
      },
    ],
    [
      'fails to start',
      () => {
        const worker: ParserWorkerLike = { onmessage: null, onerror: null, postMessage: vi.fn() }
        // Delayed until the parser has set `onerror`; fired at once, the error would reach nobody
        // and the parse would wait forever.
        setTimeout(() => worker.onerror?.(new ErrorEvent('error')))
        return worker
      },
    ],
  ])('a worker that %s leaves the parsing to the page', async (_case, make) => {
    const parser = new OffThreadParser(make)
    const bytes = new TextEncoder().encode(JSON.stringify({ status: 1, data: { records: [device(1)] } }))
    const reply = await parser.parse(bytes.buffer, 'devicesWithValues')
    expect(reply).toMatchObject({ kind: 'envelope', status: 1, data: [{ deviceNum: 'QZ1' }] })
    if (reply.kind === 'envelope') expect(Object.isFrozen((reply.data as unknown[])[0])).toBe(true)
  })

  it('a worker that breaks mid-way fails its call, and the next body is parsed on the page', async () => {
    let worker!: ParserWorkerLike
    const parser = new OffThreadParser(() => {
      worker = { onmessage: null, onerror: null, postMessage: vi.fn() }
      setTimeout(() => worker.onmessage?.({ data: { kind: 'ready' } } as MessageEvent<ParseEvent>))
      return worker
    })
    // A fresh buffer for each call, since a real worker takes the buffer over and leaves it empty
    // here.
    const body = () => new TextEncoder().encode('{"status":1,"data":{"records":[]}}').buffer
    const first = parser.parse(body(), 'devicesWithValues')
    // Lets the ready event in first. An error before it would count as a failed start, and the
    // first body would be parsed on the page instead of being rejected.
    await drain()
    worker.onerror?.(new ErrorEvent('error'))
    await expect(first).rejects.toBeDefined()
    await expect(parser.parse(body(), 'devicesWithValues')).resolves.toMatchObject({ data: [] })
  })

  it('logs a body that names a secret from a masked copy', () => {
    const bytes = new TextEncoder().encode('{"status":1,"data":{"records":[],"token":"abc"}}')
    const reply = parseReply(bytes.buffer, 'devicesWithValues')
    expect(reply).toMatchObject({ shownBody: expect.stringContaining('"token":"******"') })
    // Looks through the whole reply, so the secret may not remain in the decoded data either.
    expect(JSON.stringify(reply)).not.toContain('abc')
  })
})
