import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type {
  GridComponentOption,
  MarkLineComponentOption,
  MarkPointComponentOption,
  TooltipComponentOption,
} from 'echarts/components'
import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import { chartNumber, formatLimit, formatTime, formatValue, tooltipText } from './chartFormat'

export type LineChartOption = ComposeOption<
  | LineSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | MarkLineComponentOption
  | MarkPointComponentOption
>

export interface ChartInput {
  points: readonly ChartPoint[]
  upperLimit: number
  lowerLimit: number
  chartType: number
}

export const SERIES_ID = 'points'
const LIMITS_ID = 'limits'
const LIMIT_COLOR = 'rgba(244, 67, 54, 0.39)'
const LABEL_COLOR = '#F44336'
const CROSSHAIR = { color: '#BFBFBF', width: 1, type: [4, 2] as number[] }

type MarkLineData = NonNullable<MarkLineComponentOption['data']>

function limitLine(value: number, width: number): MarkLineData[number] {
  return { yAxis: value, lineStyle: { color: LIMIT_COLOR, width, type: [8, 8] }, label: { show: false } }
}

/** The horizontal crosshair line: it stays at the selected point's value while the finger moves. */
export function selectionLine(points: readonly ChartPoint[], index: number): MarkLineData[number] | null {
  const value = chartNumber(points[index]?.val)
  if (value === null) return null
  return { yAxis: value, lineStyle: CROSSHAIR, label: { show: false }, emphasis: { disabled: true } }
}

export function markLineData(input: ChartInput, selected: number): MarkLineData {
  const lines: MarkLineData = [limitLine(input.upperLimit, 1), limitLine(input.lowerLimit, 2)]
  const selection = selectionLine(input.points, selected)
  if (selection) lines.push(selection)
  return lines
}

/**
 * The limit labels end 20 left of the second-to-last point (the only one when there is one), 10 above
 * their line; when both limits are equal the upper label moves one line higher so the two stay readable.
 */
function limitLabels(input: ChartInput): NonNullable<MarkPointComponentOption['data']> {
  const at = Math.max(input.points.length - 2, 0)
  const mark = (name: string, value: number, text: string, dy: number) => ({
    name,
    coord: [at, value],
    symbol: 'circle',
    symbolSize: 1,
    itemStyle: { color: 'transparent' },
    label: {
      show: true,
      position: 'inside' as const,
      align: 'right' as const,
      formatter: text,
      color: LABEL_COLOR,
      fontSize: 12,
      offset: [-20, dy],
    },
  })
  const upperDy = input.lowerLimit === input.upperLimit ? -24 : -10
  return [
    mark('upper', input.upperLimit, '上限:' + formatLimit(input.upperLimit), upperDy),
    mark('lower', input.lowerLimit, '下限:' + formatLimit(input.lowerLimit), -10),
  ]
}

function limitSeries(input: ChartInput): (number | null)[] {
  const data: (number | null)[] = input.points.map(() => null)
  data[0] = input.upperLimit
  if (data.length > 1) data[1] = input.lowerLimit
  else data.push(input.lowerLimit)
  return data
}

/** A box of the chart's pixels: left, top, right, bottom. */
export type PixelBox = readonly [number, number, number, number]

/**
 * Top-left corner 10 left of and 20 below the touch, kept inside the chart; above the touch instead
 * when below it would cover more of the boxes to keep clear (the limit labels).
 */
export function tooltipPosition(
  point: number[],
  size: { contentSize: number[]; viewSize: number[] },
  keepClear: readonly PixelBox[] = [],
): [number, number] {
  const clamp = (v: number, room: number) => Math.max(0, Math.min(v, room))
  const [width, height] = size.contentSize
  const x = clamp(point[0] - 10, size.viewSize[0] - width)
  const below = clamp(point[1] + 20, size.viewSize[1] - height)
  const above = clamp(point[1] - 20 - height, size.viewSize[1] - height)
  const covered = (top: number) =>
    keepClear.reduce((sum, [l, t, r, b]) => {
      const across = Math.max(0, Math.min(r, x + width) - Math.max(l, x))
      const down = Math.max(0, Math.min(b, top + height) - Math.max(t, top))
      return sum + across * down
    }, 0)
  return [x, covered(above) < covered(below) ? above : below]
}

/** Room a limit label takes: it ends 20 left of its anchor and is about this wide and high. */
const LABEL_BOX = { width: 84, height: 16 }

/** Where the limit labels are drawn, from their anchors' pixels (`toPixel` of [index, value]). */
export function limitLabelBoxes(input: ChartInput, toPixel: (at: [number, number]) => number[]): PixelBox[] {
  const at = Math.max(input.points.length - 2, 0)
  const upperDy = input.lowerLimit === input.upperLimit ? -24 : -10
  return [
    [input.upperLimit, upperDy],
    [input.lowerLimit, -10],
  ].map(([value, dy]) => {
    const [x, y] = toPixel([at, value])
    const right = x - 20
    const middle = y + dy
    return [right - LABEL_BOX.width, middle - LABEL_BOX.height / 2, right, middle + LABEL_BOX.height / 2]
  })
}

/** About five time labels whatever the number of points. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / 5) - 1)
}

/** What the chart shows now; the tooltip reads it, so a data-only update keeps the tooltip true. */
export interface ChartShown {
  points: readonly ChartPoint[]
  values: (number | null)[]
  /** What the drawn limit labels and limit series were made from; unchanged ones are not sent again. */
  limitsKey?: string
  /** Where the limit labels are, for the tooltip to keep clear of. */
  labelBoxes?: PixelBox[]
}

function timesOf(points: readonly ChartPoint[]): string[] {
  return points.map((p, i) =>
    typeof p.time === 'string' || typeof p.time === 'number' ? String(p.time) : `#${i}`,
  )
}

/** The limit labels and the limit series depend only on these. */
function limitsKey(input: ChartInput): string {
  return `${input.points.length}|${input.upperLimit}|${input.lowerLimit}`
}

/**
 * Only what changes with the points and limits, to merge into a chart drawn by `buildChartOption`
 * with the same `shown`: a live value then costs no rebuild of axes, tooltip and styles, and once
 * the live chart is full the limit labels and limit series, which stay put, are not merged again.
 */
export function chartDataOption(input: ChartInput, shown: ChartShown, selected = input.points.length - 1) {
  shown.points = input.points
  shown.values = input.points.map((p) => chartNumber(p.val))
  const key = limitsKey(input)
  const limitsMoved = key !== shown.limitsKey
  shown.limitsKey = key
  return {
    // A new point lands in place: an animated slide would repaint for a third of a second per value.
    animation: false,
    xAxis: { data: timesOf(input.points), axisLabel: { interval: labelInterval(input.points.length) } },
    series: [
      {
        id: SERIES_ID,
        animation: false,
        data: shown.values,
        markLine: { data: markLineData(input, selected) },
        ...(limitsMoved ? { markPoint: { data: limitLabels(input) } } : {}),
      },
      ...(limitsMoved ? [{ id: LIMITS_ID, data: limitSeries(input) }] : []),
    ],
  } satisfies LineChartOption
}

/** The whole chart option for a list of points; `selected` is the point the crosshair marks. */
export function buildChartOption(
  input: ChartInput,
  selected = input.points.length - 1,
  shown: ChartShown = { points: [], values: [] },
): LineChartOption {
  const { points, chartType } = input
  const times = timesOf(points)
  shown.points = points
  shown.values = points.map((p) => chartNumber(p.val))
  shown.limitsKey = limitsKey(input)
  const values = shown.values
  return {
    // ECharts' dark theme paints a backdrop of its own; the card's shows through instead.
    backgroundColor: 'transparent',
    animationDurationUpdate: 300,
    grid: { left: 55, top: 5, right: 15, bottom: 20, containLabel: false },
    xAxis: {
      type: 'category',
      data: times,
      boundaryGap: true,
      axisTick: { alignWithLabel: true },
      axisLabel: {
        interval: labelInterval(points.length),
        formatter: (t: string) => formatTime(t, chartType),
      },
      axisPointer: {
        show: true,
        type: 'line',
        snap: true,
        label: { show: false },
        lineStyle: CROSSHAIR,
        // The crosshair jumps to the selected point; a slide would repaint the chart for every frame.
        animation: false,
      },
    },
    yAxis: {
      type: 'value',
      splitNumber: 8,
      // Fitted to the data and the limits rather than from 0, so small swings stay visible.
      scale: true,
      // Room above the top line for its label.
      boundaryGap: ['0%', '8%'],
      axisLabel: { formatter: (v: number) => formatValue(v) },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click|mousewheel',
      alwaysShowContent: true,
      confine: true,
      transitionDuration: 0,
      padding: 5,
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
      borderWidth: 0,
      extraCssText: 'box-shadow: 0 1px 2px rgba(0, 0, 0, 0.6); white-space: pre;',
      textStyle: { color: '#FFFFFF', fontSize: 12 },
      axisPointer: { type: 'none' },
      position: (point, _params, _dom, _rect, size) => tooltipPosition(point, size, shown.labelBoxes),
      formatter: (params) => {
        const first = Array.isArray(params) ? params[0] : params
        const index = first?.dataIndex ?? 0
        return tooltipText(shown.points[index]?.time, shown.values[index] ?? null, chartType).replace(
          '\n',
          '<br/>',
        )
      },
    },
    series: [
      {
        id: SERIES_ID,
        type: 'line',
        data: values,
        smooth: true,
        showSymbol: false,
        // The selected point's marker appears at once instead of growing in over 300 ms of frames.
        stateAnimation: { duration: 0 },
        symbolSize: 6,
        connectNulls: false,
        lineStyle: { color: '#3482FF', width: 1 },
        itemStyle: { color: '#3482FF' },
        areaStyle: {
          opacity: 1,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(141, 185, 255, 0.2)' },
              { offset: 1, color: 'rgba(255, 255, 255, 0.2)' },
            ],
          },
        },
        markLine: { silent: true, symbol: 'none', animation: false, data: markLineData(input, selected) },
        markPoint: { silent: true, animation: false, data: limitLabels(input) },
      },
      {
        // Invisible: it only brings the limits into the value axis, which then keeps its round ticks.
        id: LIMITS_ID,
        type: 'line',
        data: limitSeries(input),
        silent: true,
        symbol: 'none',
        lineStyle: { opacity: 0 },
        tooltip: { show: false },
        animation: false,
      },
    ],
  }
}
