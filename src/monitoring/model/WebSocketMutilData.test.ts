/*
 * Checks how one measured item gets its pair of numbers from comma-separated text, and how a live
 * message wraps a list of such items. Decoding derives `val` and `val2`; the constructor and
 * `toJson` only carry them. The container cases cover text conversion, the filtering of list
 * elements and a full round trip.
 */
import { describe, expect, it } from 'vitest'
import { WebSocketDataContainer } from './WebSocketDataContainer'
import { WebSocketMutilData } from './WebSocketMutilData'

describe('WebSocketMutilData.fromJson', () => {
  // `fromJson` splits the display value first and the parsed value second. With "5.1,200" and then
  // "6", the first pass sets 5.1 and 200, and the second overwrites `val` alone, leaving 200. An
  // empty text splits into one empty part, so `val` becomes "" and not undefined.
  it.each([
    ['display pair only', { dataValue: '5.1,200' }, { dataValue: '5.1,200', val: '5.1', val2: '200' }],
    [
      'parsed value wins, keeps second number',
      { dataValue: '5.1,200', dataParse1: '6' },
      { dataValue: '5.1,200', dataParse1: '6', val: '6', val2: '200' },
    ],
    [
      'parsed pair wins both',
      { dataValue: '5.1,200', dataParse1: '7,300' },
      { dataValue: '5.1,200', dataParse1: '7,300', val: '7', val2: '300' },
    ],
    ['number value kept as text', { dataValue: 7 }, { dataValue: '7', val: '7' }],
    ['number parsed value kept as text', { dataParse1: 12.5 }, { dataParse1: '12.5', val: '12.5' }],
    ['neither member', { dataName: '压力' }, { dataName: '压力' }],
    ['wrong types leave fields empty', { dataName: 3, dataUnit: null, dataIsWarn: 'true', sensorId: 9 }, {}],
    ['empty parsed text', { dataParse1: '' }, { dataParse1: '', val: '' }],
  ])('%s', (_case, json, expected) => {
    const item = WebSocketMutilData.fromJson(json)
    // `toEqual` treats undefined properties as absent, so the expected objects name just the
    // fields that hold a value.
    expect({ ...item }).toEqual(expected)
  })

  it('writes its keys in order', () => {
    const json = WebSocketMutilData.fromJson({
      sensorId: 's1',
      dataParse1: '1,2',
      dataIsWarn: true,
      dataName: '流量',
      dataUnit: 'm³/h',
      dataLogTime: 5,
    }).toJson()
    // `Object.keys` also lists members whose value is undefined: `dataValue` was not given here,
    // yet its key is present. The order follows `toJson`, not the input.
    expect(Object.keys(json)).toEqual([
      'dataParse1',
      'dataValue',
      'dataIsWarn',
      'dataName',
      'dataUnit',
      'val',
      'val2',
      'sensorId',
    ])
    expect(json).toMatchObject({ val: '1', val2: '2', dataIsWarn: true, sensorId: 's1' })
    expect(json).not.toHaveProperty('dataLogTime')
  })

  it('is made by code with only the given fields', () => {
    // The constructor does not split `dataValue`, so `val` stays unset when code builds an item
    // directly.
    const item = new WebSocketMutilData({ dataValue: '12.5', dataName: '瞬时流量', dataUnit: 'm³/h' })
    expect({ ...item }).toEqual({ dataValue: '12.5', dataName: '瞬时流量', dataUnit: 'm³/h' })
  })
})

describe('WebSocketDataContainer.fromJson', () => {
  it('keeps text forms and one item per object of "data"', () => {
    const c = WebSocketDataContainer.fromJson({
      protocol: 1002,
      deviceNum: 'D1',
      sendTime: 1700000000000,
      deviceId: 42,
      data: [{ dataParse1: '3' }, 'junk', null, { dataValue: '4' }],
    })
    expect(c).toMatchObject({ protocol: '1002', deviceNum: 'D1', sendTime: '1700000000000', deviceId: '42' })
    // The text and the null in the list are skipped, so four elements give two items in their
    // original order.
    expect(c.data?.map((i) => i.val)).toEqual(['3', '4'])
  })

  it.each([
    ['absent', {}],
    ['not a list', { data: { dataValue: '1' } }],
  ])('"data" %s leaves data absent', (_case, json) => {
    const c = WebSocketDataContainer.fromJson({ deviceNum: 'D1', ...json })
    expect(c.data).toBeUndefined()
    expect(c.toJson()).not.toHaveProperty('data')
  })

  it('round-trips through toJson', () => {
    const json = {
      protocol: '1002',
      deviceNum: 'D1',
      sendTime: 't',
      deviceId: '1',
      data: [{ dataValue: '5.1,200' }],
    }
    // The written `val` and `val2` are ignored on reading; the second decode derives them again
    // from `dataValue`, which therefore has to survive `toJson`.
    const again = WebSocketDataContainer.fromJson(WebSocketDataContainer.fromJson(json).toJson())
    expect(again.data?.[0]).toMatchObject({ val: '5.1', val2: '200' })
    expect(again.deviceNum).toBe('D1')
  })
})
