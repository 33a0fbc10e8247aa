/*
 * Checks the dash geometry as plain numbers, without drawing. Each edge of dashRect is compared
 * with a separate dashLine call and with the rhythm worked out by hand: a dash starts every 6
 * units and is 3 long unless the corner cuts it.
 */
import { describe, expect, it } from 'vitest'
import { dashLine, dashRect, type Segment } from './DashRectPainter'

const round = (s: Segment) => [s.from.x, s.from.y, s.to.x, s.to.y].map((v) => Math.round(v * 1000) / 1000)

describe('DashRectPainter', () => {
  it.each([
    [1.5, 40],
    [100, 50],
    [98, 31],
    [7, 2],
  ])('starts a dash at each corner and keeps a 3-on 3-off rhythm on every edge of %s x %s', (w, h) => {
    // The order must match dashRect's output: top, right, bottom, left. The left edge ends at x =
    // 0.001, as it does there, or its segments would not be equal.
    const edges = [
      { a: { x: 0, y: 0 }, b: { x: w, y: 0 }, along: (s: Segment) => [s.from.x, s.to.x], length: w },
      { a: { x: w, y: 0 }, b: { x: w, y: h }, along: (s: Segment) => [s.from.y, s.to.y], length: h },
      { a: { x: 0, y: h }, b: { x: w, y: h }, along: (s: Segment) => [s.from.x, s.to.x], length: w },
      { a: { x: 0, y: 0 }, b: { x: 0.001, y: h }, along: (s: Segment) => [s.from.y, s.to.y], length: h },
    ]
    const all = dashRect(w, h)
    let offset = 0
    for (const edge of edges) {
      const segments = dashLine(edge.a, edge.b)
      expect(all.slice(offset, offset + segments.length)).toEqual(segments)
      offset += segments.length
      expect(segments[0].from).toEqual(edge.a)
      // One dash starts at 0 and one more at each further multiple of 6 within the edge: length
      // 100 gives 16 + 1 = 17, length 1.5 gives 1.
      expect(segments).toHaveLength(Math.floor(edge.length / 6) + 1)
      segments.forEach((s, i) => {
        const [start, end] = edge.along(s)
        expect(start).toBeCloseTo(i * 6, 6)
        // On the edge of length 98 the last dash starts at 96 and is cut at 98 instead of reaching
        // 99.
        expect(end).toBeCloseTo(Math.min(i * 6 + 3, edge.length), 6)
      })
    }
    expect(all).toHaveLength(offset)
  })

  it('keeps the horizontal edges on their line and cuts the last dash at the corner', () => {
    expect(dashLine({ x: 0, y: 10 }, { x: 10, y: 10 }).map(round)).toEqual([
      [0, 10, 3, 10],
      [6, 10, 9, 10],
    ])
    expect(dashLine({ x: 0, y: 0 }, { x: 8, y: 0 }).map(round)).toEqual([
      [0, 0, 3, 0],
      [6, 0, 8, 0],
    ])
  })

  it('keeps the left edge within a hair of x = 0', () => {
    // The left edge comes last, and a height of 50 gives floor(50 / 6) + 1 = 9 dashes.
    for (const s of dashRect(20, 50).slice(-9)) {
      expect(s.from.x).toBeLessThanOrEqual(0.001)
      expect(s.to.x).toBeLessThanOrEqual(0.001)
    }
  })

  // NaN fails every comparison, so it counts as empty just as 0 does.
  it.each([
    [0, 10],
    [10, 0],
    [Number.NaN, 10],
  ])('draws nothing for an empty box %s x %s', (w, h) => {
    expect(dashRect(w, h)).toEqual([])
  })
})
