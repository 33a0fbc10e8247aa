/*
 * Tests the computed history: single readings, the running total and the series made for a time
 * window. All cases use one flow profile and one fixed moment, so the expected bounds can be
 * worked out from the profile's numbers.
 */
import { describe, expect, it } from 'vitest'
import { type ChannelProfile, readingAt, SAMPLE_MS, totalAt, valueAt } from './generator'
import { seriesFor } from './statistics'

const flow: ChannelProfile = {
  seed: 12345,
  base: 24,
  swing: 8,
  drift: 3,
  noise: 0.6,
  decimals: 3,
  form: 'pair',
}
/**
 * Months count from 0, so this is 15 March, 08:00 UTC. It lies on the five-minute grid, which the
 * sample counts below rely on.
 */
const t0 = Date.UTC(2026, 2, 15, 8, 0, 0)
const DAY = 86_400_000

describe('history generator', () => {
  it('gives the same reading for the same channel and time, and another for another seed', () => {
    expect(readingAt(flow, t0)).toEqual(readingAt({ ...flow }, t0))
    expect(readingAt({ ...flow, seed: 54321 }, t0)).not.toEqual(readingAt(flow, t0))
  })

  it('moves smoothly: neighbouring samples differ far less than the daily swing', () => {
    // 288 steps of five minutes make one full day.
    for (let i = 0; i < 288; i++) {
      const t = t0 + i * SAMPLE_MS
      // The bound is 8 / 2 = 4. The waves move by about 0.5 at most in five minutes and the noise
      // by up to 1.2, so there is ample room.
      expect(Math.abs(valueAt(flow, t + SAMPLE_MS) - valueAt(flow, t))).toBeLessThan(flow.swing / 2)
    }
  })

  it('accumulates the flow: the total grows by about the mean flow per hour', () => {
    const hourly: number[] = []
    for (let h = 0; h < 48; h++)
      hourly.push(totalAt(flow, t0 + (h + 1) * 3_600_000) - totalAt(flow, t0 + h * 3_600_000))
    // The smooth flow cannot fall below 24 - 8 - 4 - 3 = 9, so the total rises in every hour.
    expect(Math.min(...hourly)).toBeGreaterThan(0)
    const mean = hourly.reduce((a, b) => a + b, 0) / hourly.length
    // The mean must lie between 19 and 29. Over 48 hours the daily wave cancels out and the
    // 6.3-hour one nearly does, but the 9.7-day drift does not, hence its full 3 on either side;
    // the 2 is slack.
    expect(mean).toBeGreaterThan(flow.base - flow.drift - 2)
    expect(mean).toBeLessThan(flow.base + flow.drift + 2)
  })

  it('writes flow readings as "instantaneous,accumulated"', () => {
    const { value, text } = readingAt(flow, t0)
    expect(text).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/)
    expect(Number(text.split(',')[0])).toBe(value)
  })
})

describe('window series', () => {
  it.each([
    ['one hour', 3_600_000],
    ['one day', DAY],
    ['91 days', 91 * DAY],
    ['120 days', 120 * DAY],
  ])('keeps %s within the point bound, in order and inside the window', (_label, span) => {
    const end = t0
    const start = end - span
    // 91 days span 26,208 five-minute steps, far more than the 300 points allowed, while one hour
    // stays well below the bound.
    const points = seriesFor(flow, start, end, 300)
    expect(points.length).toBeGreaterThan(0)
    expect(points.length).toBeLessThanOrEqual(300)
    for (let i = 0; i < points.length; i++) {
      expect(points[i].time).toBeGreaterThanOrEqual(start)
      expect(points[i].time).toBeLessThanOrEqual(end)
      if (i > 0) expect(points[i].time).toBeGreaterThan(points[i - 1].time)
    }
  })

  it('lists every sample of a short window and averages long ones into buckets', () => {
    // An hour has 12 five-minute steps, and both ends lie on the grid, which makes 13 samples.
    expect(seriesFor(flow, t0 - 3_600_000, t0, 300)).toHaveLength(13)
    const long = seriesFor(flow, t0 - 91 * DAY, t0, 300)
    const values = long.map((p) => p.value)
    // Averages of whole buckets stay near the mean and never exceed the extremes.
    expect(Math.max(...values)).toBeLessThan(flow.base + 1.5 * flow.swing + flow.drift + flow.noise)
    expect(seriesFor(flow, t0 - 91 * DAY, t0, 300)).toEqual(long)
  })

  it('gives nothing for an empty or reversed window', () => {
    // The next grid time after t0 is five minutes later, so this window of one millisecond holds
    // no sample.
    expect(seriesFor(flow, t0 + 1, t0 + 2, 300)).toEqual([])
    expect(seriesFor(flow, t0, t0 - DAY, 300)).toEqual([])
  })
})
