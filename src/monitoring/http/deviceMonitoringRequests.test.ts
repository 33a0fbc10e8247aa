import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'
import { Request } from './Request'
import { RequestRepository } from './RequestRepository'

type Sent = {
  url: string
  params: Record<string, unknown>
  isLoading: boolean
  onError: unknown
  onSuccess: (d: unknown) => void
}

function capture(): Sent[] {
  const sent: Sent[] = []
  vi.spyOn(Request, '_request').mockImplementation((url, params, isLoading, onError, onSuccess) => {
    sent.push({ url, params, isLoading, onError, onSuccess: onSuccess as (d: unknown) => void })
  })
  return sent
}

beforeAll(async () => {
  const store = memoryStore({ user_id_SS: '42' })
  await SpUtil.init(store, store)
})
afterEach(() => vi.restoreAllMocks())

describe('device monitoring requests', () => {
  const repo = new RequestRepository()

  it('queryDeviceHistotyData posts the window for one sensor and hands on the chart points', () => {
    const sent = capture()
    const got = vi.fn()
    repo.queryDeviceHistotyData('7', 's2', 100, 200, got)
    expect(sent[0].url).toBe('meterMonitoring/device/queryDeviceDataList')
    expect(Object.entries(sent[0].params)).toEqual([
      ['endTime', 200],
      ['sensorId', 's2'],
      ['id', '7'],
      ['startTime', 100],
    ])
    expect(sent[0].isLoading).toBe(false)
    sent[0].onSuccess([{ dataValue: '1.5', dataLogTime: 150 }])
    expect(got.mock.calls[0][0].points).toEqual([
      { time: '150', val: '1.5', dataValue: '1.5', dataLogTime: 150 },
    ])
  })

  it('queryDeviceDetailById posts the id and decodes the channels', () => {
    const sent = capture()
    const got = vi.fn()
    repo.queryDeviceDetailById('7', got)
    expect(sent[0]).toMatchObject({ url: 'meterMonitoring/device/queryDeviceDetail', params: { id: '7' } })
    sent[0].onSuccess({ deviceNum: 'D', dataList: [{ dataValue: '5.1,200' }] })
    expect(got.mock.calls[0][0].dataList[0]).toMatchObject({ val: '5.1', val2: '200' })
  })

  it.each([
    [0, { records: [{ content: 'a' }] }, ['a']],
    [1, {}, []],
    [1, '', []],
  ])('queryLogPaggingListByUserId isMore %d with %j hands on %j', (isMore, data, contents) => {
    const sent = capture()
    const got = vi.fn()
    repo.queryLogPaggingListByUserId('D-1', 3, isMore, got)
    expect(sent[0].url).toBe('meterMonitoring/device/queryLogPaggingListByUserId')
    expect(JSON.stringify(sent[0].params)).toBe(
      `{"pageNum":3,"userId":"42","params":{"deviceNum":"D-1","isMore":${isMore}}}`,
    )
    sent[0].onSuccess(data)
    expect(got.mock.calls[0][0].map((r: { content: string }) => r.content)).toEqual(contents)
  })

  it('queryLogPaggingListByUserId passes a failure on to its caller', () => {
    const sent = capture()
    const failed = vi.fn()
    repo.queryLogPaggingListByUserId('D-1', 1, 1, vi.fn(), failed)
    ;(sent[0].onError as (c: number, m: string) => void)(404, '设备不存在')
    expect(failed).toHaveBeenCalledWith(404, '设备不存在')
  })
})
