/*
 * Checks the arithmetic that turns a rising counter into use per period, and the calendar periods
 * it is applied to. One set of six-hourly readings over three days serves most cases: as it
 * stands, reversed, with a duplicate, and cut short.
 */
import { describe, expect, it } from 'vitest'
import { lastDays, lastMonths, usageTotals, type CounterSample } from './usageTotals'

const day = (d: number, h = 0) => new Date(2026, 5, d, h).getTime()
/**
 * Each day ends exactly where the next begins, so a midnight reading closes one day and opens the
 * other.
 */
const days = [14, 15, 16].map((d) => ({ start: day(d), end: day(d + 1) }))

/** A counter read every six hours from the 14th to the 17th at midnight, with a reset on the 16th. */
const readings: [number, number][] = [
  [day(14, 0), 100],
  [day(14, 6), 110],
  [day(14, 12), 125],
  [day(14, 18), 130],
  [day(15, 0), 140],
  [day(15, 6), 150],
  [day(15, 12), 155],
  [day(15, 18), 170],
  [day(16, 0), 180],
  [day(16, 6), 190],
  // The meter was reset to 0 and has counted 4 since.
  [day(16, 12), 4],
  [day(16, 18), 9],
  [day(17, 0), 20],
]
const samples: CounterSample[] = readings.map(([time, total]) => ({ time, total }))

describe('usage totals from a cumulative counter', () => {
  it('gives each day the difference of the counter at its boundaries, a reset counted from 0', () => {
    const totals = usageTotals(samples, days)
    expect(totals.map((t) => [t.amount, t.reset])).toEqual([
      [140 - 100, false],
      [180 - 140, false],
      // 180 → 190 before the reset, then 0 → 20 after it.
      [10 + 20, true],
    ])
  })

  // The repeated reading is the 140 at midnight on the 15th, a boundary two days share; it must
  // neither add use nor look like a reset.
  it.each([
    ['readings out of order', [...samples].reverse()],
    ['a reading repeated', [...samples, samples[4]]],
  ])('is the same with %s', (_label, given) => {
    expect(usageTotals(given, days)).toEqual(usageTotals(samples, days))
  })

  it('leaves a day without two readings empty, and ignores readings outside the periods', () => {
    // The cut keeps the 15th's midnight reading, so the 14th still gets 140 - 100 = 40 while the
    // 15th has a single reading and stays null.
    const some = samples.filter((s) => s.time < day(15, 1))
    const totals = usageTotals(
      [{ time: day(10), total: 1 }, ...some],
      [...days, { start: day(20), end: day(21) }],
    )
    expect(totals.map((t) => t.amount)).toEqual([40, null, null, null])
  })

  it('makes whole local days and months, the current one last', () => {
    const now = new Date(2026, 2, 1, 9, 30).getTime()
    const d = lastDays(now, 30)
    expect(d).toHaveLength(30)
    expect(d[29]).toEqual({ start: new Date(2026, 2, 1).getTime(), end: new Date(2026, 2, 2).getTime() })
    // Thirty days back from 1 March 2026, that day included, take in all 28 days of February and
    // reach 31 January.
    expect(d[0].start).toBe(new Date(2026, 0, 31).getTime())
    const m = lastMonths(now, 12)
    expect(m[11].start).toBe(new Date(2026, 2, 1).getTime())
    expect(m[0]).toEqual({ start: new Date(2025, 3, 1).getTime(), end: new Date(2025, 4, 1).getTime() })
    // Periods must join without a gap, or use between them would be lost.
    expect(m.every((p, i) => i === 0 || p.start === m[i - 1].end)).toBe(true)
  })
})
