/*
 * Checks the geometry of the runs that smoothRuns returns, using small hand-made pixel lists. A
 * run holds its start point separately, and its curves hold the end points that follow, so
 * comparisons with the input are shifted by one.
 */
import { describe, expect, it } from 'vitest'
import { smoothRuns, type Pixel } from './smoothLine'

const at = (x: number, y: number): Pixel => ({ x, y })

describe('smoothRuns', () => {
  it('passes through every point, in order', () => {
    const points = [at(0, 50), at(20, 10), at(40, 30), at(60, 30), at(80, 90)]
    const [run] = smoothRuns(points)
    expect([run.x, run.y]).toEqual([0, 50])
    expect(run.curves.map((c) => [c.x, c.y])).toEqual(points.slice(1).map((p) => [p.x, p.y]))
  })

  it('never swings past a peak, a trough or a flat stretch', () => {
    const points = [at(0, 50), at(20, 10), at(40, 90), at(60, 90), at(80, 40)]
    const [run] = smoothRuns(points)
    // Curve i joins points i and i + 1 only because these points are far enough apart that none is
    // dropped.
    run.curves.forEach((c, i) => {
      const from = points[i]
      const to = points[i + 1]
      for (const [x, y] of [
        [c.c1x, c.c1y],
        [c.c2x, c.c2y],
      ]) {
        expect(x).toBeGreaterThanOrEqual(Math.min(from.x, to.x))
        expect(x).toBeLessThanOrEqual(Math.max(from.x, to.x))
        expect(y).toBeGreaterThanOrEqual(Math.min(from.y, to.y))
        expect(y).toBeLessThanOrEqual(Math.max(from.y, to.y))
      }
    })
    // the flat stretch stays flat
    expect([run.curves[2].c1y, run.curves[2].c2y]).toEqual([90, 90])
  })

  it('breaks at a missing point, and a lone point is a run without curves', () => {
    // Two nulls in a row still make a single break, not an empty run between them.
    const runs = smoothRuns([at(0, 5), at(10, 6), null, at(30, 7), null, null, at(60, 8), at(70, 9)])
    expect(runs.map((r) => [r.x, r.curves.length])).toEqual([
      [0, 1],
      [30, 0],
      [60, 1],
    ])
    expect(smoothRuns([])).toEqual([])
  })

  it('leaves out a point within a pixel of the one before', () => {
    // The squared distance is 0.09 + 0.09 = 0.18, below the 0.5 limit, so the second point is
    // skipped and one curve goes straight to x 10.
    const [run] = smoothRuns([at(0, 0), at(0.3, 0.3), at(10, 10)])
    expect(run.curves.map((c) => c.x)).toEqual([10])
  })
})
