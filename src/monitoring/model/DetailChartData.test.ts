/*
 * Checks how a device's statistics record is decoded, how its limits are turned into numbers and
 * how it is written back. One full record feeds the sample and serialisation cases, and small
 * literals cover absent lists, wrong types and unreadable limits.
 */
import { describe, expect, it } from 'vitest'
import { DetailChartData } from './DetailChartData'

/**
 * Mixes types on purpose: a numeric placeName, one limit as text, one as a number and one null,
 * plus an "extra" member that tells raw samples from parsed ones.
 */
const full = {
  id: '12',
  deviceNum: 'WQ-0001',
  nick: '进水口',
  subType: 2,
  status: 1,
  placeName: 7,
  bindTime: 1700000000000,
  dataStatisticsList: [
    { time: '1700000000000', val: '7.1', unit: 'pH', extra: 1 },
    { time: '1700000600000', val: '7.3,0', unit: 'pH' },
  ],
  highestVal: '8.5',
  standardVal: 7,
  lowestVal: null,
}

describe('DetailChartData', () => {
  it('keeps each sample twice: as sent for the chart, parsed for the statistics', () => {
    const record = DetailChartData.fromJson(full)
    // Equality with the input includes "extra", so the chart points must keep members that the
    // parsed items drop.
    expect(record.points).toEqual(full.dataStatisticsList)
    expect(record.dataStatisticsList?.map((i) => [i.time, i.val, i.unit])).toEqual([
      ['1700000000000', '7.1', 'pH'],
      ['1700000600000', '7.3,0', 'pH'],
    ])
    expect(record.placeName).toBe(7)
    expect(record.bindTime).toBe(1700000000000)
  })

  it('without dataStatisticsList both lists are absent', () => {
    const record = DetailChartData.fromJson({ id: '1' })
    expect(record.points).toBeUndefined()
    expect(record.dataStatisticsList).toBeUndefined()
    expect(record.status).toBeUndefined()
  })

  it('leaves fields of the wrong JSON type empty', () => {
    // 1.5 is a number but not an integer, so subType stays empty just like the text status.
    const record = DetailChartData.fromJson({ id: 5, status: '1', subType: 1.5, dataStatisticsList: 'x' })
    expect([record.id, record.status, record.subType, record.points]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  // Expected values are in the order upper, lower, standard. Text such as "8.5" is parsed, while
  // absent, empty, null and non-numeric limits all give 0.
  it.each([
    [{ highestVal: '8.5', lowestVal: 2, standardVal: '7' }, [8.5, 2, 7]],
    [{}, [0, 0, 0]],
    [{ highestVal: 'abc', lowestVal: '', standardVal: null }, [0, 0, 0]],
  ])('limits of %j', (json, limits) => {
    const record = DetailChartData.fromJson(json)
    expect([record.upperLimit, record.lowerLimit, record.standardValue]).toEqual(limits)
  })

  it('writes the keys back in order, the samples as parsed items', () => {
    const json = DetailChartData.fromJson(full).toJson()
    const keys = Object.keys(json)
    expect(keys.slice(0, 4)).toEqual(['id', 'userId', 'usePlaceConfigId', 'goodId'])
    expect(keys.slice(-6)).toEqual([
      'dataStatisticsList',
      'highestVal',
      'standardVal',
      'lowestVal',
      'warnConfigStatus',
      'typeName',
    ])
    // "extra" is gone here because the output is built from the parsed items, not from the raw
    // points.
    expect(json.dataStatisticsList).toEqual([
      { time: '1700000000000', val: '7.1', unit: 'pH' },
      { time: '1700000600000', val: '7.3,0', unit: 'pH' },
    ])
  })
})
