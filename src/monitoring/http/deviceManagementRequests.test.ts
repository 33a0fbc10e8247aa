import { describe, expect, it } from 'vitest'
import { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { deviceSettings as settings } from './testing/deviceSettings'
import { RecordingRepository } from './testing/RecordingRepository'

describe('device management requests decode', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('save and delete read data %j as %j', async (data, expected) => {
    const repo = new RecordingRepository()
    const saved = repo.deviceManagement.queryConfigDetailInfoById(settings(new SceneSecondModel()))
    const deleted = repo.deviceManagement.deleteDevice('7')
    await repo.last('deviceManagement.queryConfigDetailInfoById').reply(data)
    await repo.last('deviceManagement.deleteDevice').reply(data)
    expect(await saved).toEqual({ ok: true, data: expected })
    expect(await deleted).toEqual({ ok: true, data: expected })
  })

  it('decodes the settings record and every scene with its categories', async () => {
    const repo = new RecordingRepository()
    const detail = repo.deviceManagement.queryDeviceSettingDetail('7')
    const scenes = repo.deviceManagement.queryAllUsePlace()
    await repo
      .last('deviceManagement.queryDeviceSettingDetail')
      .reply({ id: '7', highestVal: 12.5, displayHomeStatus: 1, nick: 'A' })
    await repo
      .last('deviceManagement.queryAllUsePlace')
      .reply([{ id: '1', name: '车间', secondClassifyList: [{ id: '11', name: '东区' }] }, 'x'])
    const record = await detail
    expect(record.ok && record.data).toMatchObject({
      id: '7',
      highestVal: 12.5,
      displayHomeStatus: '1',
      nick: 'A',
    })
    const list = await scenes
    expect(list.ok && list.data.list).toHaveLength(1)
    expect(list.ok && list.data.list[0].secondClassifyList?.[0]).toMatchObject({ id: '11', name: '东区' })
  })
})
