// The time-axis zoom, loaded only by charts that offer it (the history page).
import { use } from 'echarts/core'
import { DataZoomInsideComponent } from 'echarts/components'

use([DataZoomInsideComponent])
