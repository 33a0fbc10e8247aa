import { describe, expect, it } from 'vitest'
import { deepFreeze } from './deepFreeze'

describe('deepFreeze', () => {
  it('freezes a record, its lists and the records in them, and gives the same record back', () => {
    const record = { deviceNum: 'QZ1', dataList: [{ val: '7.1', points: [{ time: 't' }] }], empty: null }
    expect(deepFreeze(record)).toBe(record)
    const frozen = [record, record.dataList, record.dataList[0], record.dataList[0].points[0]]
    expect(frozen.map((part) => Object.isFrozen(part))).toEqual([true, true, true, true])
    expect(deepFreeze(3)).toBe(3)
  })
})
