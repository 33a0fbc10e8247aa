/*
 * Checks how alarm endpoints decode reply data, without any HTTP. Each test starts a call on the
 * recording repository, finds it by its family.method name, hands it data and only then awaits the
 * answer; awaiting earlier would wait for a reply not yet given.
 */
import { describe, expect, it } from 'vitest'
import { RecordingRepository } from './testing/RecordingRepository'

describe('alarm requests decode', () => {
  it.each([
    [{ records: [{ id: '1', nick: '甲', subType: 14 }] }, ['1']],
    [{ total: 0 }, []],
    [null, []],
  ])('getWarnList decodes %j into the records', async (data, ids) => {
    const repo = new RecordingRepository()
    const reply = repo.alarms.getWarnList(1, 10)
    await repo.last('alarms.getWarnList').reply(data)
    const answer = await reply
    expect(answer.ok && answer.data.map((r) => r.id)).toEqual(ids)
  })

  // Only the boolean true counts as deleted; the text 'true' and null both give false, though the
  // call itself succeeded.
  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('deleteWarnByIds hears %j as deleted = %s', async (data, deleted) => {
    const repo = new RecordingRepository()
    const reply = repo.alarms.deleteWarnByIds(['1'])
    await repo.last('alarms.deleteWarnByIds').reply(data)
    expect(await reply).toEqual({ ok: true, data: deleted })
  })

  // A numeric limit of 5 is decoded to the text '5', and data that is no object gives a record
  // without fields.
  it.each([
    [
      { id: '9', pushTimeSet: 120, smsUpLimitNum: 5 },
      { id: '9', pushTimeSet: 120, smsUpLimitNum: '5' },
    ],
    [{ id: '9' }, { id: '9', smsUpLimitNum: 'null' }],
    [null, {}],
    ['none', {}],
  ])('selectDetailByDeviceId decodes %j', async (data, fields) => {
    const repo = new RecordingRepository()
    const reply = repo.alarms.selectDetailByDeviceId()
    await repo.last('alarms.selectDetailByDeviceId').reply(data)
    const answer = await reply
    // The round trip through JSON drops undefined fields, leaving only those that would be written
    // out.
    expect(answer.ok && JSON.parse(JSON.stringify(answer.data.toJson()))).toEqual(fields)
  })
})
