/*
 * Checks how layoutLine turns values and insets into pixels, and how pointAt turns an x back into
 * an index. The shared helper fixes a 350 by 220 chart, whose plot runs from x 55 to 335 and y 5
 * to 200. Tests read expected heights through yOf, so they hold whatever round axis is chosen.
 */
import { describe, expect, it } from 'vitest'
import { layoutLine, pointAt, yOf } from './lineChartLayout'

const insets = { left: 55, top: 5, right: 15, bottom: 20 }
const layout = (values: (number | null)[], alsoFitted: number[] = []) =>
  layoutLine({ width: 350, height: 220, insets, values, alsoFitted, splitNumber: 8, topGap: 0.08 })

describe('layoutLine', () => {
  it('puts each point in the middle of its slot and maps the axis onto the plot', () => {
    const chart = layout([1, 2, 3, 4])
    expect([chart.left, chart.right, chart.top, chart.bottom]).toEqual([55, 335, 5, 200])
    // The plot is 280 wide, so four slots of 70 put the first centre at 55 + 35 = 90.
    expect(chart.xs).toEqual([90, 160, 230, 300])
    // Canvas y grows downwards, so the axis minimum lands on the larger y.
    expect(yOf(chart, chart.axis.min)).toBe(200)
    expect(yOf(chart, chart.axis.max)).toBe(5)
    expect(chart.points.map((p) => p?.y)).toEqual([1, 2, 3, 4].map((v) => yOf(chart, v)))
  })

  it('fits the limits into the axis without drawing them', () => {
    const chart = layout([7.1, 7.3], [6.23, 7.6])
    expect(chart.axis.min).toBeLessThanOrEqual(6.23)
    expect(chart.axis.max).toBeGreaterThanOrEqual(7.6)
    expect(chart.points).toHaveLength(2)
  })

  it.each([
    ['positive values', [3, 5], 'bottom'],
    ['negative values', [-3, -5], 'top'],
    ['values across zero', [-2, 6], 'zero'],
  ] as const)('fills the area of %s down to the axis end or zero', (_, values, base) => {
    const chart = layout([...values])
    const expected = { bottom: chart.bottom, top: chart.top, zero: yOf(chart, 0) }[base]
    expect(chart.baseY).toBeCloseTo(expected, 9)
  })

  it('leaves a gap where a value is missing', () => {
    const chart = layout([1, null, 3, 4])
    expect(chart.points[1]).toBeNull()
    // The lone first point forms a run with no curve; the last two points share one curve.
    expect(chart.runs.map((r) => r.curves.length)).toEqual([0, 1])
  })
})

describe('pointAt', () => {
  // Slots meet at 125, 195 and 265, so 159 and 161, either side of the centre 160, both give 1; x
  // outside the plot is clamped to an end.
  it.each([
    [56, 0],
    [159, 1],
    [161, 1],
    [334, 3],
    [0, 0],
    [999, 3],
  ])('x %s is point %s', (x, index) => expect(pointAt(layout([1, 2, 3, 4]), x)).toBe(index))

  it('finds nothing without points', () => expect(pointAt(layout([]), 100)).toBe(-1))
})
