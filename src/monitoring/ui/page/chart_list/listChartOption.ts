import type { ChartPoint } from '@/monitoring/model/ChartPoint'

/**
 * A trend point's value: the first number of "val" (split at ","), rounded to 3 decimals; 0 when
 * there is no first part; null when that part is not a number, so the point is left out.
 */
export function chartValue(point: ChartPoint): number | null {
  const text =
    typeof point.val === 'number' ? String(point.val) : typeof point.val === 'string' ? point.val : ''
  const first = text.split(',')[0].trim()
  if (first === '') return 0
  const value = Number(first)
  if (!Number.isFinite(value)) return null
  return Math.round(value * 1000) / 1000
}

const LIMIT_COLOUR = 'rgba(255, 0, 0, 0.392)'

/** The small trend chart: one smooth blue line, bare axes, dashed red lines at the two limits. */
export function listChartOption(points: readonly ChartPoint[], upperLimit: number, lowerLimit: number) {
  const kept = points
    .map((point) => ({ time: point.time === undefined ? '' : String(point.time), value: chartValue(point) }))
    .filter((point): point is { time: string; value: number } => point.value !== null)
  const limit = (value: number, width: number) => ({
    yAxis: value,
    lineStyle: { color: LIMIT_COLOUR, width, type: [8, 8] },
  })
  return {
    backgroundColor: 'transparent',
    animation: false,
    grid: { left: 4, right: 4, top: 8, bottom: 4 },
    tooltip: { show: false },
    xAxis: {
      type: 'category',
      data: kept.map((p) => p.time),
      boundaryGap: false,
      axisLabel: { show: false },
    },
    yAxis: { type: 'value', splitNumber: 5, axisLabel: { show: false }, scale: true },
    series: [
      {
        type: 'line',
        smooth: true,
        showSymbol: false,
        silent: true,
        data: kept.map((p) => p.value),
        lineStyle: { width: 1, color: '#3482FF' },
        itemStyle: { color: '#3482FF' },
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          data: [limit(upperLimit, 1), limit(lowerLimit, 2)],
        },
      },
    ],
  }
}
