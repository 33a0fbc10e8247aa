/*
 * Runs the countdown on fake timers, so a minute passes at once and the number of live timers can
 * be counted. The tests follow it through a full run, a restart and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountDownController } from './CountDownController'

describe('CountDownController', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts the elapsed seconds and stops itself at 60, calling the end callback on the last tick', () => {
    const c = new CountDownController()
    const runningAtEnd: boolean[] = []
    c.start(() => runningAtEnd.push(c.isRunning))
    expect(c.elapsed.value).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(c.elapsed.value).toBe(1)
    vi.advanceTimersByTime(58_000)
    expect(c.elapsed.value).toBe(59)
    expect(runningAtEnd).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(c.elapsed.value).toBe(60)
    // The callback runs inside tick 60, before the timer is cancelled, so it still sees a running
    // countdown; the next line sees it stopped.
    expect(runningAtEnd).toEqual([true])
    expect(c.isRunning).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from tick 1 after a finished countdown and ignores a start while running', () => {
    const c = new CountDownController()
    c.start()
    vi.advanceTimersByTime(500)
    // Had this start replaced the timer, the first tick would come at 1500 ms and `elapsed` would
    // still be 0 at 1000 ms.
    c.start()
    vi.advanceTimersByTime(500)
    expect(c.elapsed.value).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
    // This passes tick 60, so the timer is gone and the next start is accepted; its own tick count
    // takes `elapsed` from 60 to 1.
    vi.advanceTimersByTime(60_000)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.elapsed.value).toBe(1)
  })

  it('dispose cancels the timer, keeps the last value and refuses later starts', () => {
    const c = new CountDownController()
    const onEnd = vi.fn()
    c.start(onEnd)
    vi.advanceTimersByTime(3000)
    c.dispose()
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
    c.start(onEnd)
    vi.advanceTimersByTime(120_000)
    // Disposal after three ticks freezes the value at 3, and the refused start leaves no timer to
    // change it.
    expect(c.elapsed.value).toBe(3)
    expect(onEnd).not.toHaveBeenCalled()
    expect(c.isDisposed).toBe(true)
  })
})
