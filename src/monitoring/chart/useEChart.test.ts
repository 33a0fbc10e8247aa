/*
 * Tests the life of a widget's chart when its code loads slowly, fails, or arrives too late. A
 * hand-operated chunk decides when loading ends, and a small mounted widget supplies the host
 * element and the unmount hook. Each test orders start, arrival and stop or unmount differently,
 * then counts how many charts were made and disposed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { ECharts } from 'echarts/core'
import { ownChart, useEChart, type EChartOptions } from './useEChart'

const fakeChart = () => ({ resize: vi.fn(), dispose: vi.fn(), on: vi.fn() }) as unknown as ECharts

/** A chart code chunk that arrives when the test says so. */
function slowChunk() {
  // Charts in the order they were made, so a test can tell a reused chart from a new one.
  const made: ECharts[] = []
  let arrive: (init: (el: HTMLElement) => ECharts) => void = () => {}
  let fail: (error: Error) => void = () => {}
  const load = vi.fn(
    () =>
      new Promise<(el: HTMLElement) => ECharts>((resolve, reject) => {
        // Each load replaces these two, so arrive and fail act on the latest load only.
        arrive = resolve
        fail = reject
      }),
  )
  const init = () => {
    const chart = fakeChart()
    made.push(chart)
    return chart
  }
  // Wrapped in functions because the variables are reassigned on each load; returning them
  // directly would hand out the initial no-ops.
  return { load, made, arrive: () => arrive(init), fail: (e: Error) => fail(e) }
}

function widget(load: () => Promise<(el: HTMLElement) => ECharts>, options: Partial<EChartOptions> = {}) {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time widget
  // returns.
  let api!: ReturnType<typeof useEChart<ECharts>>
  const wrapper = mount(
    defineComponent({
      setup() {
        const host = ref<HTMLDivElement>()
        api = useEChart(host, ownChart(load), { label: 'test chart', ...options })
        return () => h('div', { ref: host })
      },
    }),
  )
  return { wrapper, api }
}

afterEach(() => vi.unstubAllGlobals())

describe('useEChart', () => {
  it('makes one chart for starts while its code loads, sets it up once and disposes it on unmount', async () => {
    const chunk = slowChunk()
    const onCreated = vi.fn()
    const { wrapper, api } = widget(chunk.load, { onCreated })
    // Both calls come before the chunk arrives, so the second finds the pending promise of the
    // first and shares it.
    const starts = [api.start(), api.start()]
    chunk.arrive()
    const charts = await Promise.all(starts)
    expect(chunk.load).toHaveBeenCalledTimes(1)
    expect(charts).toEqual([chunk.made[0], chunk.made[0]])
    expect(await api.start()).toBe(chunk.made[0])
    expect(onCreated).toHaveBeenCalledTimes(1)
    expect(api.chart.value).toBe(chunk.made[0])
    wrapper.unmount()
    expect(chunk.made[0].dispose).toHaveBeenCalledTimes(1)
    expect(api.chart.value).toBeUndefined()
  })

  // Both ways of leaving raise the stop count, which make compares with the value it noted before
  // loading. On a mismatch it releases the new chart and resolves to undefined.
  it.each([
    ['the widget unmounts', (w: ReturnType<typeof widget>) => w.wrapper.unmount()],
    ['the widget stops its chart', (w: ReturnType<typeof widget>) => w.api.stop()],
  ])('a chart whose code arrives after %s is disposed at once', async (_name, leave) => {
    const chunk = slowChunk()
    const onCreated = vi.fn()
    const w = widget(chunk.load, { onCreated })
    const started = w.api.start()
    leave(w)
    chunk.arrive()
    expect(await started).toBeUndefined()
    expect(chunk.made[0].dispose).toHaveBeenCalledTimes(1)
    // The late chart is released before the setup callback would run, so no handlers are attached
    // to a chart that is already given up.
    expect(onCreated).not.toHaveBeenCalled()
    expect(w.api.chart.value).toBeUndefined()
  })

  it('starts a new chart after a stop', async () => {
    const chunk = slowChunk()
    const { api } = widget(chunk.load)
    const first = api.start()
    chunk.arrive()
    await first
    api.stop()
    expect(chunk.made[0].dispose).toHaveBeenCalledTimes(1)
    // The stop cleared the chart, so this start loads again; the arrival below settles that second
    // load and makes made[1].
    const second = api.start()
    chunk.arrive()
    expect(await second).toBe(chunk.made[1])
  })

  it('a chunk that fails to load leaves no chart and a warning, and a later start tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const chunk = slowChunk()
    const { api } = widget(chunk.load)
    const started = api.start()
    // A failed load also clears the pending promise. If it stayed, each later start would get the
    // same empty result and never retry.
    chunk.fail(new Error('offline'))
    expect(await started).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('test chart unavailable:', expect.any(Error))
    const again = api.start()
    chunk.arrive()
    expect(await again).toBe(chunk.made[0])
    warn.mockRestore()
  })

  it('follows the host size only when asked, and stops following on unmount', async () => {
    const observers: { callback: () => void; disconnect: ReturnType<typeof vi.fn> }[] = []
    // Replaces the browser's observer with one that keeps its callback, so the test can fire a
    // size change by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        disconnect = vi.fn()
        constructor(public callback: () => void) {
          observers.push(this)
        }
        observe() {}
      },
    )
    const chunk = slowChunk()
    // Mounted without the resize option and never started, so it creates neither an observer nor a
    // chart. The second widget therefore owns observers[0] and made[0].
    widget(chunk.load)
    expect(observers).toHaveLength(0)
    const { wrapper, api } = widget(chunk.load, { resize: true })
    const started = api.start()
    chunk.arrive()
    await started
    await flushPromises()
    // The callback resizes whatever chart exists at that moment, so it is fired only after the
    // start has finished.
    observers[0].callback()
    expect(chunk.made[0].resize).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(observers[0].disconnect).toHaveBeenCalled()
  })
})
