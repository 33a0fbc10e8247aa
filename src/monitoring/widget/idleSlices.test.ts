/*
 * Checks on fake timers that idle work starts later, repeats until its step returns true, and runs
 * no further slice once stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inIdleSlices } from './idleSlices'

afterEach(() => vi.useRealTimers())

describe('inIdleSlices', () => {
  it('runs a slice a task until the work says it is done, and not after a stop', () => {
    vi.useFakeTimers()
    const slices: number[] = []
    // push returns the new length, so the third slice gives 3 >= 3 and ends.
    inIdleSlices(() => slices.push(slices.length) >= 3)
    expect(slices).toEqual([])
    vi.runAllTimers()
    expect(slices).toEqual([0, 1, 2])

    let stoppedAfter = 0
    const stop = inIdleSlices(() => {
      stoppedAfter += 1
      return false
    })
    vi.advanceTimersToNextTimer()
    stop()
    vi.runAllTimers()
    expect(stoppedAfter).toBe(1)
  })
})
