import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'
import { Request } from './Request'
import { RequestRepository } from './RequestRepository'

type Sent = { url: string; params: unknown; isLoading: boolean; onSuccess: (d: unknown) => void }

function capture(): Sent[] {
  const sent: Sent[] = []
  vi.spyOn(Request, '_request').mockImplementation((url, params, isLoading, _onError, onSuccess) => {
    sent.push({ url, params, isLoading, onSuccess: onSuccess as (d: unknown) => void })
  })
  return sent
}

beforeAll(async () => {
  const store = memoryStore({ user_id_SS: '42' })
  await SpUtil.init(store, store)
})
afterEach(() => vi.restoreAllMocks())

describe('device list requests', () => {
  const repo = new RequestRepository()

  it.each([
    [
      'queryPaggingListWithDataStatisticsByUserIdV2',
      (got: (list: unknown[]) => void) =>
        repo.queryPaggingListWithDataStatisticsByUserIdV2(2, 'type', '4', '', vi.fn(), got),
      'meterMonitoring/device/queryPageDeviceRealTimeData',
      '{"pageNum":2,"pageSize":9999,"params":{"userId":"42","type":"4","usePlaceConfigId":""},"sort":"type"}',
    ],
    [
      'queryPaggingListWithDataStatisticsByUserId',
      (got: (list: unknown[]) => void) =>
        repo.queryPaggingListWithDataStatisticsByUserId(1, 'use_place_config_id', vi.fn(), got),
      'meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId',
      '{"pageNum":1,"pageSize":9999,"params":{"isHomeShow":0,"userId":"42","type":"","usePlaceConfigId":""},"sort":"use_place_config_id"}',
    ],
  ])(
    '%s posts its body in order, without the overlay; no records give an empty list',
    (_name, call, url, body) => {
      const sent = capture()
      const got = vi.fn()
      call(got)
      expect(sent[0].url).toBe(url)
      expect(JSON.stringify(sent[0].params)).toBe(body)
      expect(sent[0].isLoading).toBe(false)
      sent[0].onSuccess({ total: 0 })
      expect(got).toHaveBeenCalledWith([])
    },
  )

  it('a trend record keeps its statistic maps as chart points and reads them as items', () => {
    const sent = capture()
    const got = vi.fn()
    repo.queryPaggingListWithDataStatisticsByUserId(1, '', vi.fn(), got)
    const point = { time: '1700000000000', val: '5.1,200', unit: 'm', extra: true }
    sent[0].onSuccess({ records: [{ nick: '甲', title: 7, typeName: '流量', dataStatisticsList: [point] }] })
    const [record] = got.mock.calls[0][0]
    expect(record).toMatchObject({ nick: '甲', title: '7', typeName: '流量', chartPoints: [point] })
    expect(record.dataStatisticsList[0]).toMatchObject({ time: '1700000000000', val: '5.1,200', unit: 'm' })
    expect(record.toJson()).toMatchObject({ nick: '甲', dataStatisticsList: [point] })
  })
})
