/** One coloured section of a ring chart; its value is a share of the sum of all sections. */
export interface RingSection {
  name: string
  value: number
  color: string
}

/** Degrees between two neighbouring sections. */
export const SECTION_GAP = 2

export interface RingArc extends RingSection {
  /** Degrees clockwise from twelve o'clock. */
  start: number
  sweep: number
}

/** Where each section sits on the ring; a lone section closes the ring without a gap. */
export function ringArcs<S extends RingSection>(sections: readonly S[]): (S & RingArc)[] {
  const total = sections.reduce((sum, s) => sum + Math.max(s.value, 0), 0)
  const shown = sections.filter((s) => s.value > 0).length
  const gap = shown > 1 ? SECTION_GAP : 0
  let at = 0
  return sections.map((s) => {
    const whole = total > 0 ? (Math.max(s.value, 0) / total) * 360 : 0
    const arc = {
      ...s,
      start: at + (whole > 0 ? gap / 2 : 0),
      sweep: whole > 0 ? Math.max(whole - gap, 0) : 0,
    }
    at += whole
    return arc
  })
}

/**
 * An arc as two half-ring pieces, the first from its start and the second from half a turn on:
 * how much of each half (0 to 180 degrees) it fills.
 */
export function arcHalves(sweep: number): [number, number] {
  const clamped = Math.min(Math.max(sweep, 0), 360)
  return [Math.min(clamped, 180), Math.max(clamped - 180, 0)]
}

/** The largest change in degrees of any arc's start or sweep between two drawings of a ring. */
export function largestMove(before: readonly RingArc[], now: readonly RingArc[]): number {
  const old = new Map(before.map((arc) => [arc.name, arc]))
  let largest = 0
  for (const arc of now) {
    const was = old.get(arc.name) ?? { start: 0, sweep: 0 }
    largest = Math.max(largest, Math.abs(arc.start - was.start), Math.abs(arc.sweep - was.sweep))
  }
  return largest
}
