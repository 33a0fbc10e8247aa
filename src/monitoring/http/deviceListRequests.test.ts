import { describe, expect, it } from 'vitest'
import { RecordingRepository } from './testing/RecordingRepository'

describe('device list requests decode', () => {
  it.each([
    [
      'devices.queryPaggingListWithDataStatisticsByUserIdV2' as const,
      (repo: RecordingRepository) =>
        repo.devices.queryPaggingListWithDataStatisticsByUserIdV2(2, 'type', '4', ''),
    ],
    [
      'devices.queryPaggingListWithDataStatisticsByUserId' as const,
      (repo: RecordingRepository) =>
        repo.devices.queryPaggingListWithDataStatisticsByUserId(1, 'use_place_config_id'),
    ],
  ])('%s: no records give an empty list', async (name, call) => {
    const repo = new RecordingRepository()
    const reply = call(repo)
    await repo.last(name).reply({ total: 0 })
    expect(await reply).toEqual({ ok: true, data: [] })
  })

  it('a trend record keeps its statistic maps as chart points and reads them as items', async () => {
    const repo = new RecordingRepository()
    const reply = repo.devices.queryPaggingListWithDataStatisticsByUserId(1, '')
    const point = { time: '1700000000000', val: '5.1,200', unit: 'm', extra: true }
    await repo
      .last('devices.queryPaggingListWithDataStatisticsByUserId')
      .reply({ records: [{ nick: '甲', title: 7, typeName: '流量', dataStatisticsList: [point] }] })
    const answer = await reply
    const [record] = answer.ok ? answer.data : []
    expect(record).toMatchObject({ nick: '甲', title: '7', typeName: '流量', chartPoints: [point] })
    expect(record.dataStatisticsList[0]).toMatchObject({ time: '1700000000000', val: '5.1,200', unit: 'm' })
    expect(record.toJson()).toMatchObject({ nick: '甲', dataStatisticsList: [point] })
  })
})
