/*
 * Mounts the chart widget and checks what it asks of its drawing surfaces rather than real pixels.
 * Period charts (type 1 here) go through a fake ECharts module whose instances record their calls,
 * while the live chart (type 0) draws on a stubbed 2D canvas context. Tests push points into a
 * reactive array or trigger events, wait for the widget to catch up, then read the recorded calls.
 * The list of fake instances is shared by the whole file and keeps growing, so tests take the last
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import QZChartWidget from './QZChartWidget.vue'
import { tooltipText } from './chartFormat'

/**
 * Vitest moves vi.mock calls above the imports, so what the mock factory uses must be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const fake = vi.hoisted(() => {
  const instances: {
    setOption: ReturnType<typeof vi.fn>
    dispatchAction: ReturnType<typeof vi.fn>
    dispose: ReturnType<typeof vi.fn>
    on: ReturnType<typeof vi.fn>
    getOption: ReturnType<typeof vi.fn>
  }[] = []
  // Each call builds a new object with its own spies, so a redraw on the same chart can be told
  // from a second chart by the number of calls.
  const init = vi.fn(() => {
    const instance = {
      setOption: vi.fn(),
      dispatchAction: vi.fn(),
      dispose: vi.fn(),
      on: vi.fn(),
      resize: vi.fn(),
      convertToPixel: vi.fn(() => [0, 0]),
      getOption: vi.fn(() => ({})),
    }
    instances.push(instance)
    return instance
  })
  return { init, instances }
})
vi.mock('@/monitoring/chart/lineChartEcharts', () => ({ init: fake.init }))

/**
 * Points lie one second apart and the value equals the index, so an expected value also names the
 * point it came from: point(4) charts as 4.
 */
const point = (i: number): ChartPoint => ({ time: String(1714528800000 + i * 1000), val: String(i) })

/**
 * Promises are flushed on both sides of the tick: pending loads may change state that Vue then
 * renders, and that render may start further promises.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

describe('QZChartWidget', () => {
  it('shows the no-data picture and no chart without points', async () => {
    const wrapper = mount(QZChartWidget, {
      props: { points: [], upperLimit: 1, lowerLimit: 0, chartType: 0 },
    })
    await settle()
    expect(wrapper.find('img.nodata').exists()).toBe(true)
    // Nothing clears the call count first, so this case has to run before those that draw through
    // the fake.
    expect(fake.init).not.toHaveBeenCalled()
  })

  it('redraws a period chart whose points change on the same chart object and selects the newest point', async () => {
    // Clears the recorded calls of init only; instances made by earlier tests stay in the list.
    fake.init.mockClear()
    const points = reactive<ChartPoint[]>([point(0), point(1)])
    const wrapper = mount(QZChartWidget, {
      props: { points, upperLimit: 5, lowerLimit: 1, chartType: 1 },
    })
    await settle()
    for (let i = 2; i < 5; i++) {
      points.push(point(i))
      // Waiting after each push makes every point its own update; pushed together, the three could
      // be merged into one redraw.
      await settle()
    }
    expect(fake.init).toHaveBeenCalledTimes(1)
    const chart = fake.instances[fake.instances.length - 1]
    const last = chart.setOption.mock.calls.at(-1)!
    expect((last[0] as { series: { data: number[] }[] }).series[0].data).toEqual([0, 1, 2, 3, 4])
    // Five points give indexes 0 to 4, so the newest one is dataIndex 4.
    expect(chart.dispatchAction).toHaveBeenLastCalledWith({ type: 'showTip', seriesIndex: 0, dataIndex: 4 })
    // one full option, then only the data merged in; the first option's tooltip reads the newest points
    const [first, ...later] = chart.setOption.mock.calls
    expect(first[1]).toEqual({ notMerge: true })
    for (const call of later) {
      expect(call).toHaveLength(1)
      // Keys are sorted because only their presence matters, not the order in which the option was
      // written.
      expect(Object.keys(call[0] as object).sort()).toEqual(['animation', 'series', 'xAxis'])
    }
    const tooltip = (first[0] as { tooltip: { formatter: (p: { dataIndex: number }[]) => string } }).tooltip
    // The formatter comes from the first option, drawn with two points, yet index 4 must resolve:
    // it reads the shared shown state, which later updates replace.
    expect(tooltip.formatter([{ dataIndex: 4 }])).toContain('数值: 4')
    expect(wrapper.find('img.nodata').exists()).toBe(false)
    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalled()
  })

  it('a pinch that leaves the selected point outside the span selects the nearest point inside it', async () => {
    const wrapper = mount(QZChartWidget, {
      props: {
        points: Array.from({ length: 11 }, (_, i) => point(i)),
        upperLimit: 5,
        lowerLimit: 1,
        chartType: 1,
        zoomable: true,
      },
    })
    // the zoom module loads beside the chart's
    const chart = await vi.waitFor(() => {
      const drawn = fake.instances.at(-1)
      // While no chart exists the optional chain gives undefined, which fails the expectation and
      // makes waitFor try again until the handler is registered.
      expect(drawn?.on.mock.calls.some(([name]) => name === 'datazoom')).toBe(true)
      return drawn!
    })
    await settle()
    const onZoom = chart.on.mock.calls.find(([name]) => name === 'datazoom')![1] as () => void
    // Eleven points span indexes 0 to 10, so 12% to 38% is 1.2 to 3.8 and holds indexes 2 and 3.
    // The newest point, 10, was selected; the nearest one inside is 3.
    chart.getOption.mockReturnValue({ dataZoom: [{ start: 12, end: 38 }] })
    onZoom()
    expect(chart.dispatchAction).toHaveBeenLastCalledWith({ type: 'showTip', seriesIndex: 0, dataIndex: 3 })
    wrapper.unmount()
  })

  describe('the live chart', () => {
    // Rebuilt before each test, so the exact clearRect counts below start from zero.
    let ctx: Record<string, ReturnType<typeof vi.fn>> & { canvas?: unknown }
    const texts = () => ctx.fillText.mock.calls.map(([text]) => text as string)
    const tip = (wrapper: ReturnType<typeof mount>) => wrapper.find('.tip').element as HTMLElement

    beforeEach(() => {
      const calls = ['setTransform', 'clearRect', 'beginPath', 'setLineDash', 'moveTo', 'lineTo', 'stroke']
      calls.push('fillText', 'bezierCurveTo', 'closePath', 'fill', 'arc')
      ctx = Object.fromEntries(calls.map((name) => [name, vi.fn()]))
      ctx.createLinearGradient = vi.fn(() => ({ addColorStop: vi.fn() }))
      // A fixed 7 pixels per character keeps label widths, and any layout based on them, the same
      // on every machine.
      ctx.measureText = vi.fn((text: string) => ({ width: text.length * 7 }))
      ctx.canvas = { width: 700, height: 440 }
      // The spies sit on the prototypes because the widget creates its own elements, which a test
      // cannot reach before they are measured and drawn on.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
        ctx as unknown as CanvasRenderingContext2D,
      )
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350)
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(220)
    })
    // Puts the real prototype methods and getters back, so the fake sizes and context do not leak
    // into other tests.
    afterEach(() => vi.restoreAllMocks())

    it('draws on its own canvas, at most once a frame, with the newest point selected', async () => {
      fake.init.mockClear()
      const points = reactive<ChartPoint[]>([point(0), point(1)])
      const wrapper = mount(QZChartWidget, {
        props: { points, upperLimit: 5, lowerLimit: 1, chartType: 0 },
      })
      await vi.waitFor(() => expect(tip(wrapper).textContent).toBe(tooltipText(point(1).time, 1, 0)))
      // One clearRect is counted as one paint.
      expect(ctx.clearRect).toHaveBeenCalledTimes(1)
      expect(texts()).toEqual(expect.arrayContaining(['上限:5.0', '下限:1.0', '5.500 ']))
      // three messages before the next frame: one paint, of the newest
      for (let i = 2; i < 5; i++) {
        points.push(point(i))
        // A tick lets Vue pass the new point on without waiting for an animation frame, so all
        // three pushes can fall before the next paint.
        await nextTick()
      }
      await vi.waitFor(() => expect(tip(wrapper).textContent).toContain('数值: 4.000'))
      expect(ctx.clearRect).toHaveBeenCalledTimes(2)
      expect(fake.init).not.toHaveBeenCalled()
      expect(wrapper.find('[data-testid=chart] canvas').exists()).toBe(true)
      wrapper.unmount()
    })

    it.each([
      // just above the lower limit's label: below the finger it would cover "下限", so it goes above
      ['near the lower limit', 'above', 130],
      ['high up', 'below', 40],
    ])('a touch %s selects the point under the finger, its tooltip %s it', async (_, side, y) => {
      const wrapper = mount(QZChartWidget, {
        props: { points: [0, 1, 2, 3, 4].map(point), upperLimit: 5, lowerLimit: 1, chartType: 0 },
      })
      await vi.waitFor(() => expect(tip(wrapper).textContent).toContain('数值: 4.000'))
      // the third point's slot, left of the lower label's end
      await wrapper.find('.live-chart').trigger('pointerdown', { clientX: 195, clientY: y })
      await vi.waitFor(() => expect(tip(wrapper).textContent).toBe(tooltipText(point(2).time, 2, 0)))
      // If the transform does not match, Number(undefined) is NaN and both comparisons below are
      // false, so a missing position fails the test on either side.
      const top = Number(/translate\([\d.]+px, ([\d.]+)px\)/.exec(tip(wrapper).style.transform)?.[1])
      expect(side === 'above' ? top < y : top > y).toBe(true)
      wrapper.unmount()
    })
  })
})
