/*
 * Checks that a channel's history payload becomes samples plus matching chart points, in the same
 * order, and that a payload without a list gives neither.
 */
import { describe, expect, it } from 'vitest'
import { DeviceHistoryDataModel } from './DeviceHistoryDataModel'

describe('DeviceHistoryDataModel.fromJson', () => {
  it('keeps samples in order and makes their chart points', () => {
    const model = DeviceHistoryDataModel.fromJson([
      { dataValue: '1.5', dataLogTime: 1000 },
      { dataValue: 2, dataLogTime: 2000 },
      'junk',
    ])
    // The numeric value 2 turns into the text "2", and the "junk" entry yields no point.
    expect(model.points).toEqual([
      { time: '1000', val: '1.5', dataValue: '1.5', dataLogTime: 1000 },
      { time: '2000', val: '2', dataValue: '2', dataLogTime: 2000 },
    ])
    expect(Object.keys(model.points![0])).toEqual(['time', 'val', 'dataValue', 'dataLogTime'])
  })

  it.each([[undefined], [''], [{ records: [] }]])(
    'a payload without a list (%j) gives no lists',
    (payload) => {
      const model = DeviceHistoryDataModel.fromJson(payload)
      expect(model.data).toBeUndefined()
      expect(model.points).toBeUndefined()
    },
  )

  it('a sample with a non-integer time keeps no time', () => {
    // The time "12" is text, so it isn't accepted as an integer and the point gets an empty time
    // but keeps its value.
    const [point] = DeviceHistoryDataModel.fromJson([{ dataValue: '1', dataLogTime: '12' }]).points!
    expect(point).toMatchObject({ time: '', val: '1' })
  })
})
