/*
 * Drives retryWhileNeeded with fake timers and hand-held refs, counting calls to a mock retry.
 * Each test builds its own setup, flips the refs or fires the online signal, awaits nextTick so
 * Vue's watchers see the change, then moves the clock. Timers, live channel and network signals
 * share one retry count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { CLOUD_RETRY_STEPS_MS, retryWhileNeeded } from './cloudRetry'

// The timer functions are not passed in setup, so the defaults call the global setTimeout, which
// is faked here before retryWhileNeeded runs.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(initiallyNeeded = true) {
  const needed = ref(initiallyNeeded)
  const liveDown = ref(false)
  const reachable = ref(false)
  let online = () => {}
  const retry = vi.fn()
  const stop = retryWhileNeeded(() => needed.value, retry, {
    liveDown: () => liveDown.value,
    reachable: () => reachable.value,
    onBackOnline: (handler) => {
      online = handler
      return () => (online = () => {})
    },
  })
  // Wrapped so that it reads the current handler: after stop has unsubscribed, the call reaches
  // the empty one.
  return { needed, liveDown, reachable, retry, stop, online: () => online() }
}

describe('retryWhileNeeded', () => {
  it('retries on a growing back-off while needed, and stops once the data is live', async () => {
    const s = setup()
    const [a, b, c, d] = CLOUD_RETRY_STEPS_MS
    for (const [wait, count] of [
      [a, 1],
      [b, 2],
      [c, 3],
      [d, 4],
      [d, 5],
    ]) {
      vi.advanceTimersByTime(wait - 1)
      expect(s.retry).toHaveBeenCalledTimes(count - 1)
      vi.advanceTimersByTime(1)
      expect(s.retry).toHaveBeenCalledTimes(count)
    }
    // Reachable must be true when the need ends; otherwise the step would stay at its last wait.
    s.reachable.value = true
    s.needed.value = false
    await nextTick()
    vi.advanceTimersByTime(60_000)
    expect(s.retry).toHaveBeenCalledTimes(5)
    // needed again later: the waits start over
    s.needed.value = true
    await nextTick()
    vi.advanceTimersByTime(a)
    expect(s.retry).toHaveBeenCalledTimes(6)
    s.stop()
  })

  it('a failed retry that briefly clears the need (a list behind its spinner) keeps the waits growing', async () => {
    const s = setup()
    const [a, b] = CLOUD_RETRY_STEPS_MS
    vi.advanceTimersByTime(a)
    s.needed.value = false
    // Without this tick the watcher would see no change and the running timer would not be
    // replaced.
    await nextTick()
    s.needed.value = true
    await nextTick()
    // The step is still 1, so the new wait is 4000 ms and nothing happens at 2000.
    vi.advanceTimersByTime(a)
    expect(s.retry).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(b - a)
    expect(s.retry).toHaveBeenCalledTimes(2)
    s.stop()
  })

  it.each([
    [
      'the live channel is back',
      async (s: ReturnType<typeof setup>) => {
        s.liveDown.value = true
        // The watcher must first see the channel down, since only a change from down to up
        // triggers an attempt.
        await nextTick()
        s.liveDown.value = false
        await nextTick()
      },
    ],
    ['the device is online again', async (s: ReturnType<typeof setup>) => s.online()],
  ])('retries at once when %s, only while needed', async (_case, signal) => {
    const s = setup()
    await signal(s)
    expect(s.retry).toHaveBeenCalledTimes(1)
    s.needed.value = false
    await nextTick()
    await signal(s)
    expect(s.retry).toHaveBeenCalledTimes(1)
    s.stop()
    s.needed.value = true
    await nextTick()
    await signal(s)
    vi.advanceTimersByTime(60_000)
    expect(s.retry).toHaveBeenCalledTimes(1)
  })
})
