// Loaded on demand so the charting library stays out of the first chunk.
import * as echarts from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([PieChart, CanvasRenderer])

export { echarts }
