import { valueAxis, type ValueAxis } from './niceScale'
import { smoothRuns, type Pixel, type SmoothRun } from './smoothLine'

/** Room around the plot for the axis labels, in CSS pixels. */
export interface Insets {
  left: number
  top: number
  right: number
  bottom: number
}

export interface LineLayoutInput {
  width: number
  height: number
  insets: Insets
  values: readonly (number | null)[]
  /** Values the value axis takes in as well without drawing them (limits). */
  alsoFitted?: readonly number[]
  /** About this many steps between the value axis' ticks. */
  splitNumber: number
  /** Room above the top value, as a share of the values' span. */
  topGap: number
}

/** Where everything of a line chart goes: the plot's edges, the axis, each point's pixel. */
export interface LineLayout {
  left: number
  top: number
  right: number
  bottom: number
  axis: ValueAxis
  /** The middle of each point's slot on the time axis. */
  xs: number[]
  points: (Pixel | null)[]
  runs: SmoothRun[]
  /** Where the area under the line ends: zero when the axis holds it, else its nearer end. */
  baseY: number
}

export function yOf(layout: Pick<LineLayout, 'top' | 'bottom' | 'axis'>, value: number): number {
  const { min, max } = layout.axis
  return layout.bottom - ((value - min) / (max - min)) * (layout.bottom - layout.top)
}

export function layoutLine(input: LineLayoutInput): LineLayout {
  const { insets, values } = input
  const left = insets.left
  const top = insets.top
  const right = Math.max(left, input.width - insets.right)
  const bottom = Math.max(top, input.height - insets.bottom)
  const axis = valueAxis([...values, ...(input.alsoFitted ?? [])], input.splitNumber, input.topGap)
  const frame = { top, bottom, axis }
  // Each point sits in the middle of its own slot, so the first and last keep off the edges.
  const slot = (right - left) / Math.max(values.length, 1)
  const xs = values.map((_, i) => left + (i + 0.5) * slot)
  const points = values.map((v, i) => (v === null ? null : { x: xs[i], y: yOf(frame, v) }))
  const base = axis.min <= 0 && axis.max >= 0 ? 0 : axis.min > 0 ? axis.min : axis.max
  return { left, top, right, bottom, axis, xs, points, runs: smoothRuns(points), baseY: yOf(frame, base) }
}

/** The point whose slot holds `x` (the nearest end outside the plot); -1 without points. */
export function pointAt(layout: Pick<LineLayout, 'left' | 'right' | 'xs'>, x: number): number {
  const count = layout.xs.length
  if (count === 0) return -1
  const slot = (layout.right - layout.left) / count
  if (slot <= 0) return 0
  return Math.min(count - 1, Math.max(0, Math.floor((x - layout.left) / slot)))
}
