import type { UsageScale } from './UsageController'
import type { UsageTotal } from './usageTotals'

const pad = (n: number) => String(n).padStart(2, '0')

/** A bar's label under the axis: "06-14" for a day, "2026-06" for a month. */
export function barLabel(scale: UsageScale, start: number): string {
  const d = new Date(start)
  return scale === 'day'
    ? `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    : `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

export interface UsageColors {
  bar: string
  reset: string
  selected: string
  axis: string
}

/** The bars: one per period, a reset day in its own colour, the tapped one marked. */
export function usageChartOption(
  scale: UsageScale,
  unit: string,
  totals: readonly UsageTotal[],
  selected: number,
  colors: UsageColors,
) {
  return {
    animation: false,
    grid: { left: 50, right: 12, top: 28, bottom: 24 },
    xAxis: {
      type: 'category',
      data: totals.map((t) => barLabel(scale, t.start)),
      axisLabel: { color: colors.axis, fontSize: 10 },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      name: unit,
      nameTextStyle: { color: colors.axis, fontSize: 11 },
      axisLabel: { color: colors.axis, fontSize: 10 },
    },
    series: [
      {
        type: 'bar',
        barMaxWidth: 18,
        data: totals.map((t, i) => ({
          value: t.amount ?? '-',
          itemStyle: { color: i === selected ? colors.selected : t.reset ? colors.reset : colors.bar },
        })),
      },
    ],
  }
}
