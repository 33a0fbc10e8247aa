/*
 * Tests how a trend point's raw value becomes a number, and how the points and the two limits
 * become the chart's option.
 */
import { describe, expect, it } from 'vitest'
import { chartValue, listChartOption } from './listChartOption'

describe('trend chart', () => {
  it.each([
    ['1.23456', 1.235],
    ['5.1,200', 5.1],
    [7, 7],
    ['', 0],
    [undefined, 0],
    [',3', 0],
    ['abc', null],
    ['NaN', null],
  ])('val %j reads as %j', (val, expected) => {
    // "5.1,200" keeps the part before the comma; ",3" has an empty first part and gives 0, whereas
    // "NaN" has text that is not a finite number and gives null.
    expect(chartValue({ time: '1', val })).toBe(expected)
  })

  it('leaves points whose value is not a number out, and draws the limits it is given', () => {
    const option = listChartOption(
      [
        { time: '1', val: '2' },
        { time: '2', val: 'x' },
        { time: '3', val: '4.5' },
      ],
      11,
      3,
    )
    // The time of the dropped point goes with it, so times and values stay paired by index.
    expect(option.xAxis.data).toEqual(['1', '3'])
    expect(option.series[0].data).toEqual([2, 4.5])
    expect(option.series[0].markLine.data.map((line) => [line.yAxis, line.lineStyle.width])).toEqual([
      [11, 1],
      [3, 2],
    ])
    expect(option.tooltip.show).toBe(false)
  })
})
