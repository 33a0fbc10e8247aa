import { describe, expect, it, vi } from 'vitest'
import { acquireChart, chartCounts, releaseChart } from './chartPool'

const made = vi.hoisted(() => ({ charts: 0, disposed: 0 }))
vi.mock('../device_detail/widget/lineChartEcharts', () => ({
  init: () => {
    made.charts += 1
    return { resize: vi.fn(), clear: vi.fn(), off: vi.fn(), dispose: () => void (made.disposed += 1) }
  },
}))

const host = () => document.body.appendChild(document.createElement('div'))

describe('trend chart pool', () => {
  it('cards that scroll away hand their charts on, and only a screenful is kept', async () => {
    const first = await Promise.all(Array.from({ length: 20 }, () => acquireChart(host())))
    expect(made.charts).toBe(20)
    first.forEach(releaseChart)
    expect(chartCounts()).toEqual({ inUse: 0, free: 12 })
    expect(made.disposed).toBe(8)

    // the next cards reuse the kept charts, moved into their own hosts
    const next = host()
    const reused = await acquireChart(next)
    expect(made.charts).toBe(20)
    expect(reused.el.parentElement).toBe(next)
    expect(chartCounts()).toEqual({ inUse: 1, free: 11 })
  })
})
