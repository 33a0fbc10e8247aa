import type { ECharts } from 'echarts/core'
import { appTheme, type AppTheme } from '@/monitoring/util/themeMode'

/** ECharts' own dark theme in the dark look; its default one in the light look. */
export function chartThemeName(theme: AppTheme = appTheme.value): string | undefined {
  return theme === 'dark' ? 'dark' : undefined
}

const themed = new WeakMap<ECharts, AppTheme>()

/** Brings a chart made (or last themed) in the other look over to the one on show. */
export function followAppTheme(chart: ECharts, made: AppTheme = themed.get(chart) ?? 'light'): void {
  const now = appTheme.value
  themed.set(chart, now)
  if (made !== now) chart.setTheme(now === 'dark' ? 'dark' : {})
}

/** Notes the look a chart was made in. */
export function madeInTheme(chart: ECharts): ECharts {
  themed.set(chart, appTheme.value)
  return chart
}
