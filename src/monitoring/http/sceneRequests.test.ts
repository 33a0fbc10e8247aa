import { describe, expect, it, vi } from 'vitest'
import type { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { RecordingRepository } from './testing/RecordingRepository'

const none = () => {}

describe('scene requests decode', () => {
  it.each([
    [null, []],
    [
      [{ id: '1', name: 'a' }, 'junk', { id: '2' }],
      ['1', '2'],
    ],
  ])('categories %j decode to ids %j', async (data, ids) => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.queryAllSecondClassifyByUsePlaceId('5', none, got)
    await repo.last('queryAllSecondClassifyByUsePlaceId').reply(data)
    expect(got.mock.calls[0][0].list.map((c: SceneSecondModel) => c.id)).toEqual(ids)
  })

  it('category counts decode name and count, skipping what is not a record', async () => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.querySecondClassifyDeviceCntList('5', none, got)
    await repo.last('querySecondClassifyDeviceCntList').reply([{ id: '1', name: '一组', deviceCnt: 3 }, 4])
    expect(got.mock.calls[0][0]).toEqual([expect.objectContaining({ id: '1', name: '一组', deviceCnt: 3 })])
  })
})
