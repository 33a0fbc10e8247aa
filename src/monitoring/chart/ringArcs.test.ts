/*
 * Checks the ring geometry as plain numbers: where each section starts and how far it sweeps, and
 * how a sweep divides over two half rings.
 */
import { describe, expect, it } from 'vitest'
import { arcHalves, ringArcs } from './ringArcs'

describe('ringArcs', () => {
  // Worked through for 70 and 30: the shares are 252° and 108°, and each gives up 2° to the gap,
  // half at either end. That leaves 1 + 250 and 253 + 106.
  it.each([
    [
      '70 and 30 with a 2° gap between',
      [70, 30],
      [
        [1, 250],
        [253, 106],
      ],
    ],
    [
      'a zero share leaves a closed ring',
      [100, 0],
      [
        [0, 360],
        [360, 0],
      ],
    ],
    ['the grey ring', [1], [[0, 360]]],
  ])('ringArcs: %s', (_name, values, arcs) => {
    const sections = values.map((value, i) => ({ name: i ? 'alarm' : 'normal', value, color: '' }) as const)
    // Rounds to six decimals so that floating-point residue from the divisions cannot fail an
    // exact comparison.
    expect(ringArcs(sections).map((a) => [a.start, a.sweep].map((d) => Math.round(d * 1e6) / 1e6))).toEqual(
      arcs,
    )
  })
})

describe('arcHalves', () => {
  it.each([
    [0, [0, 0]],
    [106, [106, 0]],
    [180, [180, 0]],
    [250, [180, 70]],
    [360, [180, 180]],
    [-5, [0, 0]],
    [400, [180, 180]],
  ])('a sweep of %i fills the halves %j', (sweep, halves) => {
    expect(arcHalves(sweep)).toEqual(halves)
  })
})
