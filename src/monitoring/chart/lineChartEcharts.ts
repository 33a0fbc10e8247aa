// Only what the device charts draw, so this chunk stays small; loaded when a chart first shows.
import { init as initChart, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import {
  AxisPointerComponent,
  GridComponent,
  MarkLineComponent,
  MarkPointComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { chartThemeName, madeInTheme } from './chartTheme'

use([
  LineChart,
  GridComponent,
  TooltipComponent,
  AxisPointerComponent,
  MarkLineComponent,
  MarkPointComponent,
  CanvasRenderer,
])

/** A chart in the look on show. */
export function init(el: HTMLElement): ECharts {
  return madeInTheme(initChart(el, chartThemeName()))
}
