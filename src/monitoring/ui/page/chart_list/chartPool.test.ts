/*
 * Tests that chart objects are reused between cards and that the number kept idle is bounded. A
 * fake loader stands in for the chart library and counts what is made and disposed. The pool and
 * the counters are module state, so the steps build on one another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ECharts } from 'echarts/core'
import { acquireChart, chartCounts, releaseChart } from './chartPool'

const made = { charts: 0, disposed: 0 }
/**
 * Two layers, as acquireChart expects: an async loader that yields the init function.
 */
const fakeInit = async () => () => {
  made.charts += 1
  return {
    resize: vi.fn(),
    clear: vi.fn(),
    off: vi.fn(),
    dispose: () => void (made.disposed += 1),
  } as unknown as ECharts
}

const host = () => document.body.appendChild(document.createElement('div'))

describe('trend chart pool', () => {
  it('cards that scroll away hand their charts on, and only a screenful is kept', async () => {
    const first = await Promise.all(Array.from({ length: 20 }, () => acquireChart(host(), fakeInit)))
    expect(made.charts).toBe(20)
    first.forEach(releaseChart)
    expect(chartCounts()).toEqual({ inUse: 0, free: 12 })
    // The first 12 returned fill the pool; the other 8 of the 20 are disposed.
    expect(made.disposed).toBe(8)

    // the next cards reuse the kept charts, moved into their own hosts
    const next = host()
    const reused = await acquireChart(next, fakeInit)
    expect(made.charts).toBe(20)
    expect(reused.el.parentElement).toBe(next)
    expect(chartCounts()).toEqual({ inUse: 1, free: 11 })
  })
})
