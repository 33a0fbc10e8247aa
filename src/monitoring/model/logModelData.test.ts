/*
 * Checks the decoding of a log page from logModelData.fromJson down to the isAlarm getter of its
 * lines, with good payloads, with each kind of log type and with payloads that hold nothing
 * usable.
 */
import { describe, expect, it } from 'vitest'
import { logModelData } from './logModelData'

describe('logModelData.fromJson', () => {
  it('decodes the page and its lines in order', () => {
    const page = logModelData.fromJson({
      size: 10,
      total: 2,
      pages: 1,
      current: 1,
      records: [
        { logType: 12, deviceNum: 'D1', content: '流量超上限', createTime: '2024-05-01 10:00:00' },
        { logType: 2, content: '设备上线' },
      ],
    })
    expect(page).toMatchObject({ size: 10, total: 2, pages: 1, current: 1 })
    expect(page.records?.map((r) => [r.content, r.isAlarm])).toEqual([
      ['流量超上限', true],
      ['设备上线', false],
    ])
  })

  // The text '1' is no alarm although the number 1 is: fromJson leaves logType undefined for it,
  // and an undefined type never counts as an alarm.
  it.each([
    [1, true],
    [12, true],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('logType %j is an alarm line: %s', (logType, alarm) => {
    expect(logModelData.fromJson({ records: [{ logType }] }).records?.[0].isAlarm).toBe(alarm)
  })

  it.each([[''], [null], [{ total: '3' }]])('a payload %j gives no lines and no wrong numbers', (payload) => {
    const page = logModelData.fromJson(payload)
    expect(page.records).toBeUndefined()
    expect(page.total).toBeUndefined()
  })
})
