import { layoutLine, yOf } from '@/monitoring/chart/lineChartLayout'
import type { ChartPalette, LineChartPicture } from '@/monitoring/chart/lineChartPainter'
import { chartNumber, formatLimit, formatTime, formatValue } from './chartFormat'
import { labelInterval, limitLabelBoxes, type ChartInput, type PixelBox } from './chartOption'

/** What the live chart draws besides the palette's colours. */
export interface LiveLook {
  palette: ChartPalette
  limit: string
  limitText: string
}

export const CHART_FONT = '12px sans-serif'
// The top tick's label (13 high) stays whole inside the canvas, so the plot starts a little lower.
const INSETS = { left: 55, top: 6.5, right: 15, bottom: 20 }
const SPLIT_NUMBER = 8
const TOP_GAP = 0.08

export interface LiveChart {
  picture: LineChartPicture
  values: (number | null)[]
  /** Where the limit labels are, for the tooltip to keep clear of. */
  labelBoxes: PixelBox[]
}

/**
 * The live chart as the period charts look: value ticks, about five time labels, the two dashed
 * limit lines with their labels, and the crosshair on the selected point.
 */
export function liveChart(
  input: ChartInput,
  size: { width: number; height: number },
  selected: number,
  look: LiveLook,
): LiveChart {
  const values = input.points.map((p) => chartNumber(p.val))
  // The limits are fitted in too, so their lines always show.
  const layout = layoutLine({
    ...size,
    insets: INSETS,
    values,
    alsoFitted: [input.upperLimit, input.lowerLimit],
    splitNumber: SPLIT_NUMBER,
    topGap: TOP_GAP,
  })
  const every = labelInterval(input.points.length) + 1
  const timeLabels: { index: number; text: string }[] = []
  for (let i = 0; i < input.points.length; i += every)
    timeLabels.push({ index: i, text: formatTime(input.points[i].time, input.chartType) })
  const toPixel = ([index, value]: [number, number]) => [layout.xs[index] ?? layout.left, yOf(layout, value)]
  const labelBoxes = limitLabelBoxes(input, toPixel)
  const rules = [
    { y: yOf(layout, input.upperLimit), width: 1, dash: [8, 8], color: look.limit },
    { y: yOf(layout, input.lowerLimit), width: 2, dash: [8, 8], color: look.limit },
  ]
  const value = values[selected]
  if (value !== null && value !== undefined)
    rules.push({ y: yOf(layout, value), width: 1, dash: [4, 2], color: look.palette.crosshair })
  const notes = [
    { box: labelBoxes[0], text: '上限:' + formatLimit(input.upperLimit) },
    { box: labelBoxes[1], text: '下限:' + formatLimit(input.lowerLimit) },
  ].map(({ box, text }) => ({ x: box[2], y: (box[1] + box[3]) / 2, text, color: look.limitText }))
  return {
    values,
    labelBoxes,
    picture: {
      layout,
      tickTexts: layout.axis.ticks.map(formatValue),
      timeLabels,
      rules,
      notes,
      selected,
      palette: look.palette,
      font: CHART_FONT,
    },
  }
}
