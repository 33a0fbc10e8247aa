/*
 * Replays scripted finger events through the double tap detector and counts its callbacks, then
 * checks the zoom option and the conversion from a percentage span to point indexes. Times are
 * passed in as plain numbers, so no clock or fake timer is needed.
 */
import { describe, expect, it } from 'vitest'
import { DoubleTapDetector, indexWindow, isZoomed, zoomOption } from './chartZoom'

/**
 * The numbers are x, y and the time in milliseconds; cancel carries none.
 */
type Step = ['down' | 'up', number, number, number] | ['cancel']

describe('DoubleTapDetector', () => {
  // The pause is measured from release to release: 260 - 80 = 180 passes the 300 ms limit, 560 -
  // 80 = 480 does not. A recognised double tap forgets the last tap, so a third quick tap starts a
  // new pair.
  it.each<[string, Step[], number]>([
    [
      'two quick taps',
      [
        ['down', 10, 10, 0],
        ['up', 10, 10, 80],
        ['down', 12, 11, 200],
        ['up', 12, 11, 260],
      ],
      1,
    ],
    [
      'taps too far apart in time',
      [
        ['down', 10, 10, 0],
        ['up', 10, 10, 80],
        ['down', 10, 10, 500],
        ['up', 10, 10, 560],
      ],
      0,
    ],
    [
      'taps too far apart in place',
      [
        ['down', 10, 10, 0],
        ['up', 10, 10, 80],
        ['down', 90, 10, 150],
        ['up', 90, 10, 200],
      ],
      0,
    ],
    [
      'a drag then a tap',
      [
        ['down', 10, 10, 0],
        ['up', 80, 10, 90],
        ['down', 80, 10, 150],
        ['up', 80, 10, 200],
      ],
      0,
    ],
    [
      'a pinch: two fingers down and up',
      [
        ['down', 10, 10, 0],
        ['down', 60, 10, 5],
        ['up', 10, 10, 90],
        ['up', 60, 10, 95],
      ],
      0,
    ],
    [
      'a long press then a tap',
      [
        ['down', 10, 10, 0],
        ['up', 10, 10, 700],
        ['down', 10, 10, 800],
        ['up', 10, 10, 850],
      ],
      0,
    ],
    [
      'a cancelled gesture between taps',
      [['down', 10, 10, 0], ['up', 10, 10, 50], ['cancel'], ['down', 10, 10, 100], ['up', 10, 10, 150]],
      0,
    ],
    [
      'three quick taps count once',
      [
        ['down', 0, 0, 0],
        ['up', 0, 0, 40],
        ['down', 0, 0, 100],
        ['up', 0, 0, 140],
        ['down', 0, 0, 200],
        ['up', 0, 0, 240],
      ],
      1,
    ],
  ])('%s', (_case, steps, doubles) => {
    let count = 0
    const detector = new DoubleTapDetector(() => count++)
    for (const step of steps) {
      if (step[0] === 'cancel') detector.cancel()
      else detector[step[0]](step[1], step[2], step[3])
    }
    expect(count).toBe(doubles)
  })
})

describe('zoom option', () => {
  it('pans with one finger only while zoomed', () => {
    expect(zoomOption(false).dataZoom[0]).toMatchObject({ type: 'inside', moveOnMouseMove: false })
    expect(zoomOption(true).dataZoom[0]).toMatchObject({
      moveOnMouseMove: true,
      preventDefaultMouseMove: true,
    })
  })

  // Moving either end of the span away from its edge is enough to count as zoomed.
  it.each([
    [{ start: 0, end: 100 }, false],
    [{ start: 20, end: 100 }, true],
    [{ start: 0, end: 60 }, true],
  ])('%j zoomed: %s', (range, zoomed) => expect(isZoomed(range)).toBe(zoomed))
})

describe('indexWindow', () => {
  // Percentages apply to the last index, not the count. For 41 to 42 of eleven points, 4.1 rounds
  // up to 5 and 4.2 down to 4; the end is then raised to the start, so a span between two points
  // still yields one index.
  it.each([
    [{ start: 0, end: 100 }, 11, [0, 10]],
    [{ start: 50, end: 100 }, 11, [5, 10]],
    [{ start: 12, end: 38 }, 11, [2, 3]],
    [{ start: 0, end: 100 }, 1, [0, 0]],
    [{ start: 41, end: 42 }, 11, [5, 5]],
  ])('%j of %i points holds indexes %j', (range, count, window) => {
    expect(indexWindow(range, count)).toEqual(window)
  })
})
