import { describe, expect, it } from 'vitest'
import { allKinds } from './kinds'

const instrumentScreen = new Set([1, 13, 14, 15])

describe('device kinds', () => {
  it('gives the kinds of the single-value screen exactly one channel', () => {
    // That screen's live chart plots every item of a data message as a point of one line.
    for (const kind of allKinds.filter((k) => !instrumentScreen.has(k.subType))) {
      expect(kind.channels, kind.title).toHaveLength(1)
    }
  })

  it('starts each flowmeter with the flow pair followed by its accumulated volume', () => {
    for (const kind of allKinds.filter((k) => k.subType === 1 || k.subType === 13)) {
      expect(kind.channels.slice(0, 2).map((c) => [c.pair ?? false, c.total ?? false])).toEqual([
        [true, false],
        [false, true],
      ])
    }
  })
})
