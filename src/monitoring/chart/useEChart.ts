import { LogUtil } from '@/monitoring/util/LogUtil'
import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import type { ECharts } from 'echarts/core'
import { appTheme } from '@/monitoring/util/themeMode'
import { followAppTheme } from './chartTheme'

/** Where a widget's chart object comes from and where it goes when the widget is done with it. */
export interface EChartSource<H> {
  /** Loads the chart code (a lazy chunk) and makes a chart that draws into `host`. */
  create(host: HTMLElement): Promise<H>
  release(handle: H): void
  chart(handle: H): ECharts
}

type ChartInit = (el: HTMLElement) => ECharts

/** A chart of its own: made from the chunk `load` brings, disposed when released. */
export function ownChart(load: () => Promise<ChartInit>): EChartSource<ECharts> {
  return {
    create: async (host) => (await load())(host),
    release: (chart) => chart.dispose(),
    chart: (chart) => chart,
  }
}

export interface EChartOptions {
  /** Called once per chart object, before it is handed out: event handlers belong here. */
  onCreated?: (chart: ECharts) => void
  /** Follow the host element's size (a chart of its own; a pooled one is sized when handed over). */
  resize?: boolean
  /** Names the chart in the warning when its code fails to load. */
  label: string
}

/**
 * A widget's chart, made on first use: `start()` loads the chart code and makes it once (calls
 * while it loads share it), `stop()` gives it back, and unmounting stops it. A chart whose code
 * fails to load leaves the widget without a chart and a warning, not an unhandled rejection.
 */
export function useEChart<H>(
  host: Ref<HTMLElement | undefined>,
  source: EChartSource<H>,
  options: EChartOptions,
) {
  const chart = shallowRef<ECharts>()
  let handle: H | undefined
  let pending: Promise<ECharts | undefined> | undefined
  let unmounted = false
  /** Counts `stop()`s, so a chart whose code was still loading at one is given back at once. */
  let stops = 0
  let resizeObserver: ResizeObserver | undefined

  async function make(el: HTMLElement): Promise<ECharts | undefined> {
    const at = stops
    let made: H
    try {
      made = await source.create(el)
    } catch (error) {
      LogUtil.warn(`${options.label} unavailable:`, error)
      return undefined
    } finally {
      if (at === stops) pending = undefined
    }
    // The widget went away (or gave the chart up) while the code loaded.
    if (unmounted || at !== stops) {
      source.release(made)
      return undefined
    }
    handle = made
    const instance = source.chart(made)
    options.onCreated?.(instance)
    chart.value = instance
    return instance
  }

  function start(): Promise<ECharts | undefined> {
    if (chart.value) return Promise.resolve(chart.value)
    if (unmounted || !host.value) return Promise.resolve(undefined)
    pending ??= make(host.value)
    return pending
  }

  function stop(): void {
    stops += 1
    pending = undefined
    if (handle !== undefined) source.release(handle)
    handle = undefined
    chart.value = undefined
  }

  // A chart on show follows a change of look (设置, or the system's) without being made anew.
  watch(appTheme, () => {
    if (chart.value) followAppTheme(chart.value)
  })

  onMounted(() => {
    if (!options.resize || typeof ResizeObserver === 'undefined' || !host.value) return
    resizeObserver = new ResizeObserver(() => chart.value?.resize())
    resizeObserver.observe(host.value)
  })

  onBeforeUnmount(() => {
    unmounted = true
    resizeObserver?.disconnect()
    stop()
  })

  return { chart, start, stop }
}
