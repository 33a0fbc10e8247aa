/*
 * Checks the chart option builders in two ways: by reading the plain option objects, and by
 * rendering them with real ECharts to an SVG string and searching its text. The update tests pass
 * one shown object from buildChartOption to chartDataOption, since that object remembers which
 * limits are already drawn. The helpers for tooltip place, label boxes and label spacing are pure
 * functions, tested with worked numbers.
 */
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import '@/monitoring/chart/lineChartEcharts'
import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import {
  buildChartOption,
  chartDataOption,
  labelInterval,
  markLineData,
  limitLabelBoxes,
  tooltipPosition,
  type ChartInput,
} from './chartOption'

// The SVG renderer has to be registered before any init call below asks for it; with it a chart
// renders to a string without a DOM element.
use([SVGRenderer])

/**
 * Times are built from local date parts because formatTime reads local hours, so the first label
 * is 10:00:00 in any time zone.
 */
const points = (vals: string[]): ChartPoint[] =>
  vals.map((val, i) => ({ time: String(new Date(2024, 4, 1, 10, 0, i).getTime()), val }))

const input = (vals: string[], upperLimit = 8, lowerLimit = 2): ChartInput => ({
  points: points(vals),
  upperLimit,
  lowerLimit,
  chartType: 0,
})

type Series = {
  data: unknown[]
  markPoint: { data: { coord: unknown[]; label: { formatter: string; offset: number[] } }[] }
}
const seriesOf = (i: ChartInput) => (buildChartOption(i).series as Series[])[0]

describe('buildChartOption', () => {
  // Only the part before the comma is charted. 123456.78 is at least 100000 and keeps no decimals,
  // 2.12345 keeps three, and text that is no number becomes null, a gap in the line.
  it('charts the first number of each value, rounded by magnitude', () => {
    expect(seriesOf(input(['12.5,3300', '123456.78', '2.12345', 'x'])).data).toEqual([
      12.5,
      123457,
      2.123,
      null,
    ])
  })

  it('draws the upper limit 1 wide and the lower 2 wide, dashed, plus the selection line at the last value', () => {
    // Selecting index 2 puts the third line at that point's value, 5.
    const lines = markLineData(input(['3', '4', '5']), 2) as {
      yAxis: number
      lineStyle: { width: number; type: number[] }
    }[]
    expect(lines.map((l) => [l.yAxis, l.lineStyle.width, l.lineStyle.type])).toEqual([
      [8, 1, [8, 8]],
      [2, 2, [8, 8]],
      [5, 1, [4, 2]],
    ])
  })

  // The anchor is max(count - 2, 0): four points give index 2, and a single point gives 0 instead
  // of -1.
  it.each([
    [['1', '2', '3', '4'], 2],
    [['1'], 0],
  ])('limit labels sit at the second-to-last point (%j → %s)', (vals, at) => {
    const labels = seriesOf(input(vals, 5, 0)).markPoint.data
    expect(labels.map((l) => l.label.formatter)).toEqual(['上限:5.0', '下限:0.0'])
    expect(labels.map((l) => l.coord)).toEqual([
      [at, 5],
      [at, 0],
    ])
  })

  // With equal limits both labels would land on the same spot, so the upper one is lifted from -10
  // to -24.
  it.each([
    [5, 0, [-10, -10]],
    [0, 0, [-24, -10]],
  ])('limits %d and %d put their labels %j above the lines', (upper, lower, dys) => {
    const labels = seriesOf(input(['1', '2'], upper, lower)).markPoint.data
    expect(labels.map((l) => l.label.offset)).toEqual([
      [-20, dys[0]],
      [-20, dys[1]],
    ])
  })

  it('renders with ECharts: time labels, limit labels and the line', () => {
    // Without an element there is nothing to measure, so width and height must be given.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 220 })
    chart.setOption(buildChartOption(input(['3', '4', '5', '6'], 8.5, 1)))
    const svg = chart.renderToSVGString()
    chart.dispose()
    expect(svg).toContain('上限:8.5')
    expect(svg).toContain('下限:1.0')
    expect(svg).toContain('10:00:00')
    expect(svg).toMatch(/<path d="M[^"]+"[^>]*stroke="#3482FF"/)
  })

  it("sends the limit labels again only when the points' count or a limit moves, and they stay drawn", () => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 220 })
    // Filled in by the first build with the key "3|8|1". The second input gives the same key, so
    // no labels are sent; the third gives "3|9|1" and sends them again.
    const shown = { points: [], values: [] }
    chart.setOption(buildChartOption(input(['3', '4', '5'], 8, 1), undefined, shown))
    const same = chartDataOption(input(['4', '5', '6'], 8, 1), shown)
    expect(same.series).toHaveLength(1)
    expect(same.series[0]).not.toHaveProperty('markPoint')
    // ECharts merges series by id, so a series sent without markPoint keeps the labels it already
    // has.
    chart.setOption(same)
    let svg = chart.renderToSVGString()
    expect(svg).toContain('上限:8.0')
    expect(shown.values).toEqual([4, 5, 6])
    const moved = chartDataOption(input(['5', '6', '7'], 9, 1), shown)
    // The second entry is the invisible limit series, which must move with the labels so the value
    // axis still includes the new limit.
    expect(moved.series).toHaveLength(2)
    chart.setOption(moved)
    svg = chart.renderToSVGString()
    chart.dispose()
    expect(svg).toContain('上限:9.0')
    expect(svg).not.toContain('上限:8.0')
  })
})

describe('chartDataOption', () => {
  it('merged into a drawn chart, it moves the line, the limits and the time labels', () => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 220 })
    const shown = { points: [], values: [] }
    chart.setOption(buildChartOption(input(['3', '4'], 5, 0), undefined, shown))
    // Both the count (2 to 4) and the limits change here, so this update carries labels and limit
    // series as well as the line.
    chart.setOption(chartDataOption(input(['3', '4', '5', '6'], 8.5, 1), shown))
    const svg = chart.renderToSVGString()
    chart.dispose()
    expect(svg).toContain('上限:8.5')
    expect(svg).not.toContain('上限:5.0')
    expect(shown.values).toEqual([3, 4, 5, 6])
    expect(svg).toMatch(/<path d="M[^"]+"[^>]*stroke="#3482FF"/)
  })
})

describe('chart helpers', () => {
  // The wanted corner is 10 left and 20 below, then clamped. A touch at [350, 190] wants [340,
  // 210], but a 100x60 tooltip leaves room only up to [260, 160].
  it.each([
    [
      [100, 50],
      [90, 70],
    ],
    [
      [5, 50],
      [0, 70],
    ],
    [
      [350, 190],
      [260, 160],
    ],
  ])('tooltip at touch %j goes to %j inside a 360x220 chart', (point, expected) => {
    expect(tooltipPosition(point, { contentSize: [100, 60], viewSize: [360, 220] })).toEqual(expected)
  })

  it('moves the tooltip above the touch when below it would cover a limit label, and stays below otherwise', () => {
    const size = { contentSize: [100, 40], viewSize: [360, 220] }
    const label = [250, 150, 334, 166] as const
    // Below, the tooltip would span 140 to 180 and cover 74 by 16 pixels of the label; above, at
    // 120 - 20 - 40 = 60, it covers none.
    expect(tooltipPosition([350, 120], size, [label])).toEqual([260, 60])
    // Neither place touches the label, and a tie keeps the tooltip below.
    expect(tooltipPosition([350, 40], size, [label])).toEqual([260, 60])
    // The tooltip spans 90 to 190 across and ends before the label starts at 250, so it may stay
    // below.
    expect(tooltipPosition([100, 120], size, [label])).toEqual([90, 140])
  })

  it('places the limit labels 20 left of the second-to-last point, above their lines', () => {
    // The second-to-last point is index 1, so the upper anchor is [100, 120]. The box ends at 100
    // - 20 = 80, starts 84 further left at -4, and is centred on 120 - 10 = 110.
    const boxes = limitLabelBoxes(input(['1', '2', '3'], 8, 2), ([i, v]) => [i * 100, 200 - v * 10])
    expect(boxes).toEqual([
      [-4, 102, 80, 118],
      [-4, 162, 80, 178],
    ])
  })

  // The interval is how many labels ECharts skips between two shown ones: 15 points give ceil(15 /
  // 5) - 1 = 2, so every third point is labelled.
  it.each([
    [1, 0],
    [5, 0],
    [15, 2],
    [300, 59],
  ])('%d points get a label every %d+1', (count, interval) => {
    expect(labelInterval(count)).toBe(interval)
  })
})
