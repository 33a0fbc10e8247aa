/** One cubic piece of a smoothed line, from the previous piece's end to (x, y). */
export interface CurveTo {
  c1x: number
  c1y: number
  c2x: number
  c2y: number
  x: number
  y: number
}

/** A run of points without a gap: where it starts and the curves through the rest. */
export interface SmoothRun {
  x: number
  y: number
  curves: CurveTo[]
}

export interface Pixel {
  x: number
  y: number
}

/**
 * Smooth curves through every point, broken where a point is missing (null). Each point's two
 * control points lie on one line, parallel to its neighbours' chord and split by the lengths of its
 * two segments, and are kept within the box of the point and that neighbour, so the curve never
 * swings past a peak or a trough. `smooth` is how far the control points reach, 0 to 1.
 */
export function smoothRuns(points: readonly (Pixel | null)[], smooth = 0.5): SmoothRun[] {
  const runs: SmoothRun[] = []
  let i = 0
  while (i < points.length) {
    const first = points[i]
    if (!first) {
      i++
      continue
    }
    let end = i
    while (end + 1 < points.length && points[end + 1]) end++
    runs.push(runThrough(points.slice(i, end + 1) as Pixel[], smooth))
    i = end + 1
  }
  return runs
}

const clamp = (v: number, a: number, b: number) => Math.max(Math.min(a, b), Math.min(v, Math.max(a, b)))

function runThrough(all: readonly Pixel[], smooth: number): SmoothRun {
  // Points closer than a pixel to the last one drawn add nothing but kinks.
  const pts: Pixel[] = []
  for (const p of all) {
    const last = pts[pts.length - 1]
    if (!last || (p.x - last.x) ** 2 + (p.y - last.y) ** 2 >= 0.5) pts.push(p)
  }
  const run: SmoothRun = { x: pts[0].x, y: pts[0].y, curves: [] }
  let c1x = pts[0].x
  let c1y = pts[0].y
  for (let k = 1; k < pts.length; k++) {
    const prev = pts[k - 1]
    const p = pts[k]
    const next = pts[k + 1]
    let c2x = p.x
    let c2y = p.y
    let nextC1x = p.x
    let nextC1y = p.y
    if (next) {
      const before = Math.hypot(p.x - prev.x, p.y - prev.y)
      const after = Math.hypot(next.x - p.x, next.y - p.y)
      const share = after / (after + before)
      // Forward control point first, kept between this point and the next one.
      nextC1x = clamp(p.x + (next.x - prev.x) * smooth * share, p.x, next.x)
      nextC1y = clamp(p.y + (next.y - prev.y) * smooth * share, p.y, next.y)
      // The backward one mirrors it, kept between the previous point and this one.
      c2x = clamp(p.x - ((nextC1x - p.x) * before) / after, prev.x, p.x)
      c2y = clamp(p.y - ((nextC1y - p.y) * before) / after, prev.y, p.y)
      nextC1x = p.x + ((p.x - c2x) * after) / before
      nextC1y = p.y + ((p.y - c2y) * after) / before
    }
    run.curves.push({ c1x, c1y, c2x, c2y, x: p.x, y: p.y })
    c1x = nextC1x
    c1y = nextC1y
  }
  return run
}
