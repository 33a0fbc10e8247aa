/*
 * Checks the round steps and limits that the value axis is built from. The valueAxis cases run
 * from raw values through to the ticks, with a split number of 8, while the niceStep cases test
 * the rounding alone. Results are compared exactly, so rounding noise in a limit would fail a
 * case.
 */
import { describe, expect, it } from 'vitest'
import { niceStep, valueAxis } from './niceScale'

describe('valueAxis', () => {
  // In the large case the span is 52000, so the top becomes 154160 and the raw step 56160 / 8 =
  // 7020. That rounds to 10000, and the ends move out to 90000 and 160000.
  it.each([
    // pH values between limits 6.23 and 7.6: 8 % above 7.8, round steps of 0.2
    ['values and limits', [7.1, 7.8, 6.8, 6.23, 7.6], 0.08, { min: 6.2, max: 8, step: 0.2 }],
    ['large values', [123457, 98000, 150000], 0.08, { min: 90000, max: 160000, step: 10000 }],
    ['negative and positive', [-3, 2.5], 0, { min: -3, max: 2.5, step: 0.5 }],
    ['limits of 0 under small values', [0.012, 0.018, 0, 0], 0.08, { min: 0, max: 0.02, step: 0.002 }],
    // one value: its size is the span the gap is taken of; without a gap, half of it each way
    ['a single value', [4], 0.08, { min: 4, max: 4.35, step: 0.05 }],
    ['a single value without a gap', [4], 0, { min: 2, max: 6, step: 0.5 }],
    ['only zeros', [0, 0], 0.08, { min: 0, max: 1, step: 0.1 }],
    ['nothing to show', [null, Number.NaN], 0.08, { min: 0, max: 1, step: 0.1 }],
  ])('%s', (_, values, gap, { min, max, step }) => {
    const axis = valueAxis(values, 8, gap)
    expect([axis.min, axis.max]).toEqual([min, max])
    expect(axis.ticks[0]).toBe(min)
    expect(axis.ticks.at(-1)).toBe(max)
    // evenly spaced, exact decimals (no 0.6000000000000001)
    axis.ticks.slice(1).forEach((tick, i) => expect(tick - axis.ticks[i]).toBeCloseTo(step, 9))
    for (const tick of axis.ticks) expect(String(tick).length).toBeLessThan(10)
  })

  it('keeps every value inside, with the top gap above the highest', () => {
    const values = [3.33, 3.41, 3.2, 3.9]
    const axis = valueAxis(values, 8, 0.08)
    expect(axis.min).toBeLessThanOrEqual(3.2)
    // 0.7 is the span from 3.2 to 3.9, so the axis must reach at least 3.956.
    expect(axis.max).toBeGreaterThanOrEqual(3.9 + 0.08 * 0.7)
  })
})

describe('niceStep', () => {
  // The leading factor switches at 1.5, 2.5, 4 and 7: 0.35 has factor 3.5 and gives 0.3, while 0.8
  // has factor 8 and moves up to 1. Zero falls back to 1.
  it.each([
    [0.212, 0.2],
    [0.14, 0.1],
    [0.35, 0.3],
    [0.6, 0.5],
    [0.8, 1],
    [8750, 10000],
    [0, 1],
  ])('%s → %s', (x, step) => expect(niceStep(x)).toBe(step))
})
