/*
 * Checks that the ring's shares are percentages of the online devices, so 7 normal of 10 online
 * give 70, and that a single placeholder section replaces both shares when no device is online.
 */
import { describe, expect, it } from 'vitest'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import type { JsonMap } from '@/monitoring/model/jsonRead'
import { pieSections } from './pieSections'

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
    expect(sections.map((s) => s.color)).toEqual(['var(--app-ring-normal)', 'var(--app-ring-alarm)'])
  })

  it.each([{ onlineDeviceCnt: 0, normalDeviceCnt: 0 }, {}])(
    'no online devices gives one grey ring (%j)',
    (json) => {
      // A count of 0 and an absent count both take the early return, so neither reaches the
      // division.
      expect(pieSections(counts(json))).toEqual([{ name: 'none', value: 1, color: 'var(--app-divider)' }])
    },
  )
})
