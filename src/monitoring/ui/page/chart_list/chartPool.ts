import type { ECharts } from 'echarts/core'
import type { EChartSource } from '@/monitoring/chart/useEChart'
import { followAppTheme } from '@/monitoring/chart/chartTheme'

/** A chart with the element it draws into; the element moves from card to card. */
export interface PooledChart {
  el: HTMLDivElement
  chart: ECharts
}

// A screenful of cards and a little more: cards scrolled away hand their chart to the next ones.
const MAX_FREE = 12
const free: PooledChart[] = []
let inUse = 0

type ChartInit = (el: HTMLDivElement) => ECharts

const loadInit = async (): Promise<ChartInit> => (await import('@/monitoring/chart/lineChartEcharts')).init

/** A chart drawn into `host`: one left by a card that went away, or a new one. */
export async function acquireChart(host: HTMLElement, load = loadInit): Promise<PooledChart> {
  let pooled = free.pop()
  if (!pooled) {
    const init = await load()
    const el = document.createElement('div')
    el.style.cssText = 'position:absolute;inset:0'
    host.appendChild(el)
    pooled = { el, chart: init(el) }
  } else {
    host.appendChild(pooled.el)
    // Left by a card before the look changed.
    followAppTheme(pooled.chart)
    pooled.chart.resize()
  }
  inUse += 1
  return pooled
}

/** Takes a chart back from a card that leaves the screen; beyond the pool's size it is disposed. */
export function releaseChart(pooled: PooledChart): void {
  inUse -= 1
  pooled.el.remove()
  pooled.chart.off('click')
  if (free.length < MAX_FREE) {
    pooled.chart.clear()
    free.push(pooled)
  } else {
    pooled.chart.dispose()
  }
}

/** How many chart objects exist: drawn on cards, and waiting in the pool. */
export function chartCounts(): { inUse: number; free: number } {
  return { inUse, free: free.length }
}

/** The pool as a widget's chart source: charts come from it and go back to it. */
export const pooledChart: EChartSource<PooledChart> = {
  create: (host) => acquireChart(host),
  release: releaseChart,
  chart: (pooled) => pooled.chart,
}
