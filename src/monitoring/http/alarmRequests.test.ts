/*
 * Checks how the alarm requests turn reply data into callback arguments, leaving transport aside.
 * Each test calls a method on a RecordingRepository, looks the request up by method name and
 * replies by hand, so the callback has run by the next line and no waiting is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { RecordingRepository } from './testing/RecordingRepository'

const none = () => {}

describe('alarm requests decode', () => {
  it.each([
    [{ records: [{ id: '1', nick: '甲', subType: 14 }] }, ['1']],
    [{ total: 0 }, []],
    [null, []],
  ])('getWarnList decodes %j into the records', (data, ids) => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.getWarnList(1, 10, none, got)
    repo.last('getWarnList').reply(data)
    expect(got.mock.calls[0][0].map((r: { id: string }) => r.id)).toEqual(ids)
  })

  // Only the boolean true counts as deleted; the text 'true' is refused by the strict comparison.
  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('deleteWarnByIds hears %j as deleted = %s', (data, deleted) => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.deleteWarnByIds(['1'], got)
    repo.last('deleteWarnByIds').reply(data)
    expect(got).toHaveBeenCalledWith(deleted)
  })

  // The limit is read as text, so 5 becomes '5' and a missing one becomes the text 'null'. Data
  // that is no map gives an empty set.
  it.each([
    [
      { id: '9', pushTimeSet: 120, smsUpLimitNum: 5 },
      { id: '9', pushTimeSet: 120, smsUpLimitNum: '5' },
    ],
    [{ id: '9' }, { id: '9', smsUpLimitNum: 'null' }],
    [null, {}],
    ['none', {}],
  ])('selectDetailByDeviceId decodes %j', (data, fields) => {
    const repo = new RecordingRepository()
    const got = vi.fn()
    repo.selectDetailByDeviceId(got)
    repo.last('selectDetailByDeviceId').reply(data)
    const set = got.mock.calls[0][0]
    expect(JSON.parse(JSON.stringify(set.toJson()))).toEqual(fields)
  })
})
