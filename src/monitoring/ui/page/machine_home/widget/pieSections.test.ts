import { describe, expect, it } from 'vitest'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import type { JsonMap } from '@/monitoring/model/jsonRead'
import { arcHalves, pieSections, ringArcs } from './pieSections'

const counts = (json: JsonMap) => HomeStatusData.fromJson(json)

describe('pieSections', () => {
  it.each([
    [
      '10 online, 7 normal, 3 alarm',
      { onlineDeviceCnt: 10, normalDeviceCnt: 7, warningDeviceCnt: 3 },
      [70, 30],
    ],
    ['absent alarm count counts as 0', { onlineDeviceCnt: 4, normalDeviceCnt: 4 }, [100, 0]],
  ])('%s', (_name, json, values) => {
    const sections = pieSections(counts(json))
    expect(sections.map((s) => s.value)).toEqual(values)
    expect(sections.map((s) => s.color)).toEqual(['#5FC167', '#F56D6D'])
  })

  it.each([{ onlineDeviceCnt: 0, normalDeviceCnt: 0 }, {}])(
    'no online devices gives one grey ring (%j)',
    (json) => {
      expect(pieSections(counts(json))).toEqual([{ name: 'none', value: 1, color: '#DCDFE6' }])
    },
  )

  it.each([
    [
      '70 and 30 with a 2° gap between',
      [70, 30],
      [
        [1, 250],
        [253, 106],
      ],
    ],
    [
      'a zero share leaves a closed ring',
      [100, 0],
      [
        [0, 360],
        [360, 0],
      ],
    ],
    ['the grey ring', [1], [[0, 360]]],
  ])('ringArcs: %s', (_name, values, arcs) => {
    const sections = values.map((value, i) => ({ name: i ? 'alarm' : 'normal', value, color: '' }) as const)
    expect(ringArcs(sections).map((a) => [a.start, a.sweep].map((d) => Math.round(d * 1e6) / 1e6))).toEqual(
      arcs,
    )
  })
})

describe('arcHalves', () => {
  it.each([
    [0, [0, 0]],
    [106, [106, 0]],
    [180, [180, 0]],
    [250, [180, 70]],
    [360, [180, 180]],
    [-5, [0, 0]],
    [400, [180, 180]],
  ])('a sweep of %i fills the halves %j', (sweep, halves) => {
    expect(arcHalves(sweep)).toEqual(halves)
  })
})
