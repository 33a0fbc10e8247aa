// Several channels on one time axis, zoomable by touch; loaded when channels are first overlaid.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer])

export { init }
