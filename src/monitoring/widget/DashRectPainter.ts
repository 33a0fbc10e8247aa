export interface Point {
  x: number
  y: number
}

export interface Segment {
  from: Point
  to: Point
}

/** Dash and gap length of the dashed frame. */
export const DASH = 3

// cos(π/2) is not exactly 0: without a tolerance a vertical edge can stop after its first dash.
const EPSILON = 1e-6

/**
 * Dashes along one straight line from `a` to `b` (b at or beyond a on both axes): a dash, a gap of the
 * same length, and so on while the pen has not passed `b`. The last dash is cut at `b` so nothing is
 * drawn outside the frame.
 */
export function dashLine(a: Point, b: Point, dash = DASH): Segment[] {
  const angle = Math.atan((b.y - a.y) / (b.x - a.x))
  const step = { x: Math.abs(Math.cos(angle)) * dash, y: Math.abs(Math.sin(angle)) * dash }
  const segments: Segment[] = []
  let p = { ...a }
  let draw = true
  while (p.x <= b.x + EPSILON && p.y <= b.y + EPSILON) {
    const next = { x: p.x + step.x, y: p.y + step.y }
    if (draw) segments.push({ from: p, to: { x: Math.min(next.x, b.x), y: Math.min(next.y, b.y) } })
    draw = !draw
    p = next
  }
  return segments
}

/** The dashed border of a `width` by `height` box: top, right, bottom, left, each edge with its own rhythm. */
export function dashRect(width: number, height: number, dash = DASH): Segment[] {
  if (!(width > 0) || !(height > 0)) return []
  return [
    ...dashLine({ x: 0, y: 0 }, { x: width, y: 0 }, dash),
    ...dashLine({ x: width, y: 0 }, { x: width, y: height }, dash),
    ...dashLine({ x: 0, y: height }, { x: width, y: height }, dash),
    // A hair off vertical keeps the slope finite.
    ...dashLine({ x: 0, y: 0 }, { x: 0.001, y: height }, dash),
  ]
}
