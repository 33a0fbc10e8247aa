import { describe, expect, it } from 'vitest'
import { RecordingRepository } from './testing/RecordingRepository'

describe('device monitoring requests decode', () => {
  it('queryDeviceHistotyData hands on the chart points', async () => {
    const repo = new RecordingRepository()
    const reply = repo.deviceMonitoring.queryDeviceHistotyData('7', 's2', 100, 200)
    await repo.last('deviceMonitoring.queryDeviceHistotyData').reply([{ dataValue: '1.5', dataLogTime: 150 }])
    const answer = await reply
    expect(answer.ok && answer.data.points).toEqual([
      { time: '150', val: '1.5', dataValue: '1.5', dataLogTime: 150 },
    ])
  })

  it.each([
    [
      { deviceNum: 'D', dataList: [{ dataValue: '5.1,200' }] },
      { val: '5.1', val2: '200' },
    ],
    ['', undefined],
  ])('queryDeviceDetailById decodes the channels of %j', async (data, channel) => {
    const repo = new RecordingRepository()
    const reply = repo.deviceMonitoring.queryDeviceDetailById('7')
    await repo.last('deviceMonitoring.queryDeviceDetailById').reply(data)
    const answer = await reply
    expect(answer.ok && answer.data?.dataList?.[0]).toEqual(channel && expect.objectContaining(channel))
  })

  it.each([
    [0, { records: [{ content: 'a' }] }, ['a']],
    [1, {}, []],
    [1, '', []],
  ])('queryLogPaggingListByUserId isMore %d with %j hands on %j', async (isMore, data, contents) => {
    const repo = new RecordingRepository()
    const reply = repo.deviceMonitoring.queryLogPaggingListByUserId('D-1', 3, isMore)
    await repo.last('deviceMonitoring.queryLogPaggingListByUserId').reply(data)
    const answer = await reply
    expect(answer.ok && answer.data.map((r) => r.content)).toEqual(contents)
  })

  it('queryLogPaggingListByUserId answers a failure with its code and message', async () => {
    const repo = new RecordingRepository()
    const reply = repo.deviceMonitoring.queryLogPaggingListByUserId('D-1', 1, 1)
    await repo.last('deviceMonitoring.queryLogPaggingListByUserId').fail(404, '设备不存在')
    expect(await reply).toEqual({ ok: false, code: 404, message: '设备不存在' })
  })
})
