import { describe, expect, it, vi } from 'vitest'
import { RecordingRepository } from './testing/RecordingRepository'

describe('device monitoring requests decode', () => {
  it('queryDeviceHistotyData hands on the chart points', async () => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.queryDeviceHistotyData('7', 's2', 100, 200, got)
    await repo.last('queryDeviceHistotyData').reply([{ dataValue: '1.5', dataLogTime: 150 }])
    expect(got.mock.calls[0][0].points).toEqual([
      { time: '150', val: '1.5', dataValue: '1.5', dataLogTime: 150 },
    ])
  })

  it('queryDeviceDetailById decodes the channels', async () => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.queryDeviceDetailById('7', got)
    await repo.last('queryDeviceDetailById').reply({ deviceNum: 'D', dataList: [{ dataValue: '5.1,200' }] })
    expect(got.mock.calls[0][0].dataList[0]).toMatchObject({ val: '5.1', val2: '200' })
  })

  it.each([
    [0, { records: [{ content: 'a' }] }, ['a']],
    [1, {}, []],
    [1, '', []],
  ])('queryLogPaggingListByUserId isMore %d with %j hands on %j', async (isMore, data, contents) => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.queryLogPaggingListByUserId('D-1', 3, isMore, got)
    await repo.last('queryLogPaggingListByUserId').reply(data)
    expect(got.mock.calls[0][0].map((r: { content: string }) => r.content)).toEqual(contents)
  })

  it('queryLogPaggingListByUserId passes a failure on to its caller', async () => {
    const repo = new RecordingRepository()
    const failed = vi.fn()
    repo.queryLogPaggingListByUserId('D-1', 1, 1, vi.fn(), failed)
    await repo.last('queryLogPaggingListByUserId').fail(404, '设备不存在')
    expect(failed).toHaveBeenCalledWith(404, '设备不存在')
  })
})
