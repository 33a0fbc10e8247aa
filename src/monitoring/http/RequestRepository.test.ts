/*
 * Sends real repository calls through the request layer to a fake HTTP client, then checks the
 * address, the exact body text and the decoded answer. The store is seeded with a user and a token
 * before each test, because the endpoints take the user id from there. Each test installs its
 * reply before calling, then awaits a promise that resolves for failures as well as successes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { installFakeHttp, TEST_BASE_URL, type SentRequest } from './testing/fakeHttp'
import type { Reply } from './Reply'
import { RequestRepository } from './RequestRepository'

/**
 * One instance serves all tests; the user id is read at each call, so reseeding or clearing the
 * store takes effect without building a new one.
 */
const repo = new RequestRepository()
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // Bodies below expect 'u1' as the user id; the test of the signed-out case removes it again.
  await SpUtil.init(memoryStore({ [SpKeys.userId]: 'u1', [SpKeys.token]: 't1' }), memoryStore())
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

/** The body exactly as sent, key order included. */
const bodyText = (request: SentRequest) => JSON.stringify(request.body)

/**
 * Wraps the data in a successful envelope, so a test states only what the endpoint has to decode.
 */
function answering(data: unknown) {
  return installFakeHttp(() => ({ json: { status: 1, message: '', data } }))
}

describe('RequestRepository shared endpoints', () => {
  // A count becomes text whether it arrives as a number or as text. An empty object and the ""
  // that stands for absent data both give undefined rather than '0'.
  it.each([
    [{ unreadAllNum: 5 }, '5'],
    [{ unreadAllNum: '120' }, '120'],
    [{}, undefined],
    ['', undefined],
  ])('queryWarnUnreadNum with %j answers %j', async (data, count) => {
    const { sent } = answering(data)
    const reply = await repo.alarms.queryWarnUnreadNum()
    expect(sent[0].url).toBe(TEST_BASE_URL + 'meterMonitoring/deviceWarnRecord/queryUnreadAllNum')
    expect(sent[0].body).toEqual({})
    expect(reply).toEqual({ ok: true, data: count })
  })

  it('queryUserPlaceListByIdxUserid sends the user id as a one-element list', async () => {
    const { sent } = answering({ records: [{ id: 's1', name: '一号车间', userId: 'u1' }], total: 1 })
    const reply = await repo.scenes.queryUserPlaceListByIdxUserid()
    expect(sent[0].url).toBe(TEST_BASE_URL + 'meterMonitoring/userUsePlaceConfig/queryListByIdxUserid')
    // The user id goes out inside an array, and the unused place filter is sent as an empty array
    // instead of being left out.
    expect(bodyText(sent[0])).toBe(
      '{"pageNum":1,"pageSize":100,"params":{"userId":["u1"],"usePlaceConfigId":[]}}',
    )
    expect(reply).toEqual({ ok: true, data: [expect.objectContaining({ id: 's1', name: '一号车间' })] })
  })

  it('queryListAndDeviceCntByUserId answers an empty list while signed out, sending nothing', async () => {
    SpUtil.deleteUserInfo()
    const { sent } = answering({ records: [] })
    expect(await repo.scenes.queryListAndDeviceCntByUserId(1, 999)).toEqual({ ok: true, data: [] })
    // The empty answer alone could also come from the fake's empty records; that nothing was sent
    // shows the call stopped before the request layer.
    expect(sent).toEqual([])
  })

  it('queryListAndDeviceCntByUserId sends page, user and size, and accepts 3.0 as a count', async () => {
    const { sent } = answering({
      total: 3.0,
      records: [{ id: 's1', deviceCnt: 4, createTime: 1700000000000 }],
    })
    const reply = await repo.scenes.queryListAndDeviceCntByUserId(2, 100)
    expect(bodyText(sent[0])).toBe('{"pageNum":2,"params":{"userId":"u1"},"pageSize":100}')
    // A failed reply would make this expression false, so the comparison checks success and data
    // together.
    expect(reply.ok && reply.data).toEqual([
      expect.objectContaining({ id: 's1', deviceCnt: 4, createTime: 1700000000000 }),
    ])
  })

  it('queryPaggingListWithDataStatisticsByUserIdV2 asks for every device with sort beside the params', async () => {
    const { sent } = answering({
      records: [{ deviceNum: 'D1', dataList: [{ dataName: '流量', dataValue: '5.1,200' }] }],
    })
    const reply = await repo.devices.queryPaggingListWithDataStatisticsByUserIdV2(1, '1', '2', 's1')
    expect(sent[0].url).toBe(TEST_BASE_URL + 'meterMonitoring/device/queryPageDeviceRealTimeData')
    // The second argument goes out as sort on the top level and the third as type inside params;
    // swapping the two would still compile, as both are text.
    expect(bodyText(sent[0])).toBe(
      '{"pageNum":1,"pageSize":9999,"params":{"userId":"u1","type":"2","usePlaceConfigId":"s1"},"sort":"1"}',
    )
    const list = reply.ok ? reply.data : []
    expect(list[0].deviceNum).toBe('D1')
    // One text value holds two readings separated by a comma: '5.1,200' is split into val '5.1'
    // and val2 '200'.
    expect(list[0].dataList?.[0]).toMatchObject({ dataName: '流量', val: '5.1', val2: '200' })
  })

  // The flag travels as a number, 1 for true and 0 when omitted. An omitted category is still
  // sent, as an empty text.
  it.each([
    [
      true,
      'c1',
      '{"pageNum":3,"pageSize":10,"params":{"isHomeShow":1,"userId":"u1","usePlaceConfigId":"s1","secondClassifyId":"c1"}}',
    ],
    [
      undefined,
      undefined,
      '{"pageNum":3,"pageSize":10,"params":{"isHomeShow":0,"userId":"u1","usePlaceConfigId":"s1","secondClassifyId":""}}',
    ],
  ])(
    'queryPaggingListByUserIdAndSortType with isHomeShow %s sends %s',
    async (isHomeShow, category, body) => {
      const { sent } = answering({ records: [{ id: 'd1', status: 2 }] })
      const reply = await repo.devices.queryPaggingListByUserIdAndSortType('s1', 3, 10, isHomeShow, category)
      expect(sent[0].url).toBe(TEST_BASE_URL + 'meterMonitoring/device/queryPaggingListByUserIdAndSortType')
      expect(bodyText(sent[0])).toBe(body)
      expect(reply).toEqual({ ok: true, data: [expect.objectContaining({ id: 'd1', status: 2 })] })
    },
  )

  // Three shapes of "nothing found" that must all decode to a list, so callers can loop over the
  // data without checking it first.
  it.each([
    ['a container without records', { total: 0 }],
    ['status 1 without data', ''],
    ['a container with records = []', { records: [] }],
  ])('hands a new empty list on for %s', async (_case, data) => {
    answering(data)
    // These four endpoints all answer with lists; running them together against one fake holds
    // each to the same rule.
    const replies = await Promise.all<Reply<unknown[]>>([
      repo.scenes.queryUserPlaceListByIdxUserid(),
      repo.scenes.queryListAndDeviceCntByUserId(1, 100),
      repo.devices.queryPaggingListWithDataStatisticsByUserIdV2(1, '', '', ''),
      repo.devices.queryPaggingListByUserIdAndSortType('', 1, 10),
    ])
    expect(replies).toEqual(Array(4).fill({ ok: true, data: [] }))
  })

  it('answers a failure unchanged after the toast', async () => {
    installFakeHttp(() => ({ json: { status: 403, message: '无权操作该数据', data: null } }))
    const reply = await repo.devices.queryPaggingListByUserIdAndSortType('s1', 1, 10)
    // The promise resolves with the code and message instead of rejecting, so callers branch on ok
    // and need no catch for a refusal.
    expect(reply).toEqual({ ok: false, code: 403, message: '无权操作该数据' })
    expect(toast).toHaveBeenCalledWith('无权操作该数据')
  })
})
