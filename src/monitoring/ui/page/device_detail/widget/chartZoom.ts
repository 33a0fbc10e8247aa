/** Touch zoom of a chart's time axis: two fingers zoom, one finger pans once zoomed, a double tap resets. */

export const ZOOM_ID = 'time-zoom'

export interface ZoomRange {
  start: number
  end: number
}

export const FULL_RANGE: ZoomRange = { start: 0, end: 100 }

export function isZoomed(range: ZoomRange): boolean {
  return range.start > 0.01 || range.end < 99.99
}

/**
 * While the whole span shows, a one-finger drag keeps moving the selection along the points;
 * once zoomed, it pans the span instead.
 */
export function zoomOption(zoomed: boolean) {
  return {
    dataZoom: [
      {
        id: ZOOM_ID,
        type: 'inside' as const,
        xAxisIndex: 0,
        // Points outside the span stay in the series, so the value axis does not jump while panning.
        filterMode: 'none' as const,
        zoomOnMouseWheel: true,
        moveOnMouseMove: zoomed,
        moveOnMouseWheel: false,
        preventDefaultMouseMove: zoomed,
        // Never closer than a few points: one point alone has no line to read.
        minValueSpan: 3,
      },
    ],
  }
}

/** The first and last point index inside a span of `count` points on the time axis. */
export function indexWindow(range: ZoomRange, count: number): [number, number] {
  const last = Math.max(count - 1, 0)
  // A hair of slack: a span ending exactly on a point keeps it.
  const first = Math.min(last, Math.max(0, Math.ceil((range.start / 100) * last - 1e-6)))
  return [first, Math.max(first, Math.min(last, Math.floor((range.end / 100) * last + 1e-6)))]
}

const DOUBLE_TAP_MS = 300
const TAP_SLOP_PX = 24

/** Tells a double tap from taps, drags and multi-finger gestures; times in milliseconds. */
export class DoubleTapDetector {
  private downAt?: { x: number; y: number; t: number }
  private lastTap?: { x: number; y: number; t: number }
  private fingers = 0

  constructor(private readonly onDoubleTap: () => void) {}

  down(x: number, y: number, t: number): void {
    this.fingers++
    // A second finger makes this a pinch, not a tap.
    this.downAt = this.fingers === 1 ? { x, y, t } : undefined
    if (this.fingers > 1) this.lastTap = undefined
  }

  up(x: number, y: number, t: number): void {
    this.fingers = Math.max(0, this.fingers - 1)
    const down = this.downAt
    this.downAt = undefined
    if (!down || Math.hypot(x - down.x, y - down.y) > TAP_SLOP_PX || t - down.t > DOUBLE_TAP_MS) {
      this.lastTap = undefined
      return
    }
    const last = this.lastTap
    if (last && t - last.t <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= TAP_SLOP_PX) {
      this.lastTap = undefined
      this.onDoubleTap()
      return
    }
    this.lastTap = { x, y, t }
  }

  cancel(): void {
    this.fingers = 0
    this.downAt = undefined
    this.lastTap = undefined
  }
}
