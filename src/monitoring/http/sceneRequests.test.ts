/*
 * Checks how the scene requests turn raw server data into records. Each test starts a request
 * without awaiting it, answers the call that the recording repository holds open, and only then
 * awaits the result; awaited first, the promise would never resolve.
 */
import { describe, expect, it } from 'vitest'
import { RecordingRepository } from './testing/RecordingRepository'

describe('scene requests decode', () => {
  it.each([
    [null, []],
    [
      [{ id: '1', name: 'a' }, 'junk', { id: '2' }],
      ['1', '2'],
    ],
  ])('categories %j decode to ids %j', async (data, ids) => {
    const repo = new RecordingRepository()
    const reply = repo.scenes.queryAllSecondClassifyByUsePlaceId('5')
    await repo.last('scenes.queryAllSecondClassifyByUsePlaceId').reply(data)
    const answer = await reply
    // A failed reply makes this expression false, which matches neither id list, so it cannot pass
    // unnoticed.
    expect(answer.ok && answer.data.list.map((c) => c.id)).toEqual(ids)
  })

  it('category counts decode name and count, skipping what is not a record', async () => {
    const repo = new RecordingRepository()
    const reply = repo.scenes.querySecondClassifyDeviceCntList('5')
    await repo
      .last('scenes.querySecondClassifyDeviceCntList')
      .reply([{ id: '1', name: '一组', deviceCnt: 3 }, 4])
    expect(await reply).toEqual({
      ok: true,
      data: [expect.objectContaining({ id: '1', name: '一组', deviceCnt: 3 })],
    })
  })
})
