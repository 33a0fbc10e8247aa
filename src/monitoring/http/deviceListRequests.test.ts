import { describe, expect, it, vi } from 'vitest'
import { RecordingRepository } from './testing/RecordingRepository'

describe('device list requests decode', () => {
  it.each([
    [
      'queryPaggingListWithDataStatisticsByUserIdV2' as const,
      (repo: RecordingRepository, got: (list: unknown[]) => void) =>
        repo.queryPaggingListWithDataStatisticsByUserIdV2(2, 'type', '4', '', vi.fn(), got),
    ],
    [
      'queryPaggingListWithDataStatisticsByUserId' as const,
      (repo: RecordingRepository, got: (list: unknown[]) => void) =>
        repo.queryPaggingListWithDataStatisticsByUserId(1, 'use_place_config_id', vi.fn(), got),
    ],
  ])('%s: no records give an empty list', async (name, call) => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    call(repo, got)
    await repo.last(name).reply({ total: 0 })
    expect(got).toHaveBeenCalledWith([])
  })

  it('a trend record keeps its statistic maps as chart points and reads them as items', async () => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.queryPaggingListWithDataStatisticsByUserId(1, '', vi.fn(), got)
    const point = { time: '1700000000000', val: '5.1,200', unit: 'm', extra: true }
    await repo
      .last('queryPaggingListWithDataStatisticsByUserId')
      .reply({ records: [{ nick: '甲', title: 7, typeName: '流量', dataStatisticsList: [point] }] })
    const [record] = got.mock.calls[0][0]
    expect(record).toMatchObject({ nick: '甲', title: '7', typeName: '流量', chartPoints: [point] })
    expect(record.dataStatisticsList[0]).toMatchObject({ time: '1700000000000', val: '5.1,200', unit: 'm' })
    expect(record.toJson()).toMatchObject({ nick: '甲', dataStatisticsList: [point] })
  })
})
