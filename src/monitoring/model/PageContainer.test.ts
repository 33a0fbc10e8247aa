/*
 * Checks the paging envelope through its concrete subclasses, since the constructor of the base
 * class is protected. Two number readers are covered, the strict integer one and the truncating
 * one, and then the decoding of rows, where an absent list must stay distinguishable from an empty
 * one.
 */
import { describe, expect, it } from 'vitest'
import { DeviceListData } from './DeviceListRecords'
import { ChartNewDataV2 } from './MonitoringCenterModel'
import { PlaceData } from './PlaceRecords'
import { PlaceWithCntContainer } from './PlaceWithData'

/**
 * These subclasses pass no number reader of their own, so they share the strict default.
 */
const integerContainers = [
  ['DeviceListData', DeviceListData.fromJson],
  ['PlaceData', PlaceData.fromJson],
  ['ChartNewDataV2', ChartNewDataV2.fromJson],
] as const

describe('page containers', () => {
  it.each(integerContainers)('%s keeps integer page numbers and refuses others', (_name, decode) => {
    expect(decode({ size: 10, total: 3, pages: 1, current: 1 })).toMatchObject({
      size: 10,
      total: 3,
      pages: 1,
      current: 1,
    })
    // Each member fails the integer check in its own way: a fraction, a numeric text, null and a
    // boolean. None is rounded or converted.
    const refused = decode({ size: 10.5, total: '3', pages: null, current: true })
    expect([refused.size, refused.total, refused.pages, refused.current]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  // Truncation goes toward zero, so -2.5 gives -2 where rounding down would give -3. Text is still
  // refused.
  it.each([
    [3.0, 3],
    [3.9, 3],
    [-2.5, -2],
    ['3', undefined],
  ])('PlaceWithCntContainer reads total %j as %j', (total, expected) => {
    expect(PlaceWithCntContainer.fromJson({ total }).total).toBe(expected)
  })

  it.each([
    ['records = []', { records: [] }, [], 0],
    ['no records', { total: 0 }, undefined, 0],
    ['records not a list', { records: { id: 'x' } }, undefined, 0],
    ['a payload that is not an object', '', undefined, 0],
    ['null', null, undefined, 0],
    ['a row that is not an object', { records: [{ id: 'a' }, 'b', null] }, [{ id: 'a' }], 1],
  ])('with %s: records %j, list of %i', (_case, payload, records, length) => {
    const container = PlaceData.fromJson(payload)
    if (records === undefined) expect(container.records).toBeUndefined()
    else expect(container.records).toMatchObject(records)
    // `list` falls back to an empty array, so its length can be read even when `records` is
    // undefined.
    expect(container.list).toHaveLength(length)
  })
})
