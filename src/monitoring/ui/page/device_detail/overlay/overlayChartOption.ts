import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import { chartNumber, formatTime, formatValue } from '../widget/chartFormat'

/** One line of the chart: a channel's name, colour and samples. */
export interface OverlayLine {
  name: string
  color: string
  points: readonly ChartPoint[]
}

/** [time, value] pairs; a sample whose time or value is not a number is left out. */
export function lineData(points: readonly ChartPoint[]): [number, number][] {
  return points.flatMap((p) => {
    const time = Number(p.time)
    const value = chartNumber(p.val)
    return Number.isFinite(time) && value !== null ? [[time, value] as [number, number]] : []
  })
}

/** The overlaid channels on one time axis, one coloured line each; a tap shows every value at that time. */
export function overlayChartOption(lines: readonly OverlayLine[], chartType: number, axisColor: string) {
  return {
    animation: false,
    grid: { left: 55, top: 10, right: 15, bottom: 20 },
    xAxis: {
      type: 'time',
      axisLabel: {
        color: axisColor,
        fontSize: 10,
        hideOverlap: true,
        formatter: (ms: number) => formatTime(String(ms), chartType),
      },
    },
    yAxis: {
      type: 'value',
      scale: true,
      axisLabel: { color: axisColor, fontSize: 10, formatter: (v: number) => formatValue(v) },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.4)',
      borderWidth: 0,
      textStyle: { color: '#fff', fontSize: 12 },
      valueFormatter: (v: unknown) => (typeof v === 'number' ? formatValue(v) : String(v)),
    },
    series: lines.map((line) => ({
      type: 'line',
      name: line.name,
      smooth: true,
      showSymbol: false,
      lineStyle: { width: 1, color: line.color },
      itemStyle: { color: line.color },
      data: lineData(line.points),
    })),
  }
}
