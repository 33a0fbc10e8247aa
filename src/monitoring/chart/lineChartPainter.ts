import type { LineLayout } from './lineChartLayout'

/** The colours of a drawn line chart, read from the theme's tokens. */
export interface ChartPalette {
  line: string
  areaTop: string
  areaBottom: string
  axis: string
  label: string
  split: string
  crosshair: string
  markerFill: string
}

/** A horizontal line across the plot: a limit, or the selected value. */
export interface ChartRule {
  y: number
  width: number
  dash: number[]
  color: string
}

/** A text that ends at x, its middle at y. */
export interface ChartNote {
  x: number
  y: number
  text: string
  color: string
}

export interface LineChartPicture {
  layout: LineLayout
  /** One per tick of the value axis. */
  tickTexts: string[]
  /** The time labels under the points they name. */
  timeLabels: { index: number; text: string }[]
  rules: ChartRule[]
  notes: ChartNote[]
  /** The selected point: the vertical crosshair, and its marker when it has a value. */
  selected?: number
  palette: ChartPalette
  font: string
}

const CROSSHAIR_DASH = [4, 2]
const MARKER_RADIUS = 4.5

/** A line of `width` CSS pixels at `at`, moved onto the device pixel grid so it draws sharp. */
function sharp(at: number, width: number, ratio: number): number {
  const device = Math.max(1, Math.round(width * ratio))
  return (Math.round(at * ratio - device / 2) + device / 2) / ratio
}

/** Draws the whole chart into a canvas of `ratio` device pixels per CSS pixel. */
export function paintLineChart(
  ctx: CanvasRenderingContext2D,
  picture: LineChartPicture,
  ratio: number,
): void {
  const { layout, palette } = picture
  const { left, right, top, bottom } = layout
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.font = picture.font

  const hLine = (y: number, width: number, color: string, dash: number[] = []) => {
    const at = sharp(y, width, ratio)
    ctx.beginPath()
    ctx.setLineDash(dash)
    ctx.lineWidth = width
    ctx.strokeStyle = color
    ctx.moveTo(left, at)
    ctx.lineTo(right, at)
    ctx.stroke()
  }

  // Grid lines and their labels.
  ctx.fillStyle = palette.label
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  layout.axis.ticks.forEach((tick, i) => {
    const y = bottom - ((tick - layout.axis.min) / (layout.axis.max - layout.axis.min)) * (bottom - top)
    hLine(y, 1, palette.split)
    ctx.fillText(picture.tickTexts[i] ?? '', left - 8, y)
  })

  // The area under the line, then the line.
  // The fill fades from the line's highest point down to its base, whatever the plot's height.
  const gradient = ctx.createLinearGradient(0, Math.min(layout.baseY, ...pointYs(layout)), 0, layout.baseY)
  gradient.addColorStop(0, palette.areaTop)
  gradient.addColorStop(1, palette.areaBottom)
  for (const run of layout.runs) {
    if (run.curves.length === 0) continue
    ctx.beginPath()
    ctx.moveTo(run.x, layout.baseY)
    ctx.lineTo(run.x, run.y)
    for (const c of run.curves) ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y)
    ctx.lineTo(run.curves[run.curves.length - 1].x, layout.baseY)
    ctx.closePath()
    ctx.fillStyle = gradient
    ctx.fill()
  }
  ctx.setLineDash([])
  ctx.lineWidth = 1
  ctx.strokeStyle = palette.line
  ctx.lineJoin = 'round'
  for (const run of layout.runs) {
    ctx.beginPath()
    ctx.moveTo(run.x, run.y)
    for (const c of run.curves) ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y)
    ctx.stroke()
  }

  // The time axis and its labels.
  hLine(bottom, 1, palette.axis)
  ctx.fillStyle = palette.label
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  for (const { index, text } of picture.timeLabels) ctx.fillText(text, layout.xs[index], bottom + 8)

  for (const rule of picture.rules) hLine(rule.y, rule.width, rule.color, rule.dash)

  const selected = picture.selected
  if (selected !== undefined && selected >= 0 && selected < layout.xs.length) {
    const x = sharp(layout.xs[selected], 1, ratio)
    ctx.beginPath()
    ctx.setLineDash(CROSSHAIR_DASH)
    ctx.lineWidth = 1
    ctx.strokeStyle = palette.crosshair
    ctx.moveTo(x, top)
    ctx.lineTo(x, bottom)
    ctx.stroke()
    const point = layout.points[selected]
    if (point) {
      ctx.beginPath()
      ctx.setLineDash([])
      ctx.lineWidth = 2
      ctx.strokeStyle = palette.line
      ctx.fillStyle = palette.markerFill
      ctx.arc(point.x, point.y, MARKER_RADIUS, 0, Math.PI * 2)
      ctx.fill()
      ctx.stroke()
    }
  }

  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  for (const note of picture.notes) {
    ctx.fillStyle = note.color
    ctx.fillText(note.text, note.x, note.y)
  }
}

function pointYs(layout: LineLayout): number[] {
  const ys: number[] = []
  for (const p of layout.points) if (p) ys.push(p.y)
  return ys
}
