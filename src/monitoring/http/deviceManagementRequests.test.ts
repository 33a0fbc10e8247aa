import { describe, expect, it, vi } from 'vitest'
import { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { deviceSettings as settings } from './testing/deviceSettings'
import { RecordingRepository } from './testing/RecordingRepository'

const noop = () => {}

describe('device management requests decode', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('save and delete read data %j as %j', async (data, expected) => {
    const repo = new RecordingRepository()
    const saved = vi.fn()
    const deleted = vi.fn()
    repo.queryConfigDetailInfoById(settings(new SceneSecondModel()), noop, saved)
    repo.deleteDevice('7', noop, deleted)
    await repo.last('queryConfigDetailInfoById').reply(data)
    await repo.last('deleteDevice').reply(data)
    expect(saved).toHaveBeenCalledWith(expected)
    expect(deleted).toHaveBeenCalledWith(expected)
  })

  it('decodes the settings record and every scene with its categories', async () => {
    const repo = new RecordingRepository()
    const detail = vi.fn()
    const scenes = vi.fn()
    repo.queryDeviceSettingDetail('7', noop, detail)
    repo.queryAllUsePlace(noop, scenes)
    await repo
      .last('queryDeviceSettingDetail')
      .reply({ id: '7', highestVal: 12.5, displayHomeStatus: 1, nick: 'A' })
    await repo
      .last('queryAllUsePlace')
      .reply([{ id: '1', name: '车间', secondClassifyList: [{ id: '11', name: '东区' }] }, 'x'])
    expect(detail.mock.calls[0][0]).toMatchObject({
      id: '7',
      highestVal: 12.5,
      displayHomeStatus: '1',
      nick: 'A',
    })
    expect(scenes.mock.calls[0][0].list).toHaveLength(1)
    expect(scenes.mock.calls[0][0].list[0].secondClassifyList[0]).toMatchObject({ id: '11', name: '东区' })
  })
})
