/*
 * Checks when BusyAction frees itself, with fake timers driving both the settle timer and the
 * answers. The cases cover a callback task, a late repeat of an old `done`, and tasks that reject
 * or throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BusyAction, TAP_SETTLE_MS } from './BusyAction'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('BusyAction', () => {
  it.each([
    ['a slow answer', TAP_SETTLE_MS * 3, TAP_SETTLE_MS * 3],
    ['an answer within the double tap', 50, TAP_SETTLE_MS],
  ])(
    'after %s it is free again when both the answer and the tap moment are over',
    (_case, answerAt, freeAt) => {
      const action = new BusyAction(TAP_SETTLE_MS)
      const started: number[] = []
      const tap = () =>
        action.run((done) => {
          // Fake timers also replace the clock behind `Date.now()`. Refused taps push nothing, so
          // the length counts real starts.
          started.push(Date.now())
          setTimeout(done, answerAt)
        })
      expect(tap()).toBe(true)
      expect(tap()).toBe(false)
      // With an answer at 50 and a settle time of 400, the action is still busy at 399 and free at
      // 400.
      vi.advanceTimersByTime(freeAt - 1)
      expect([tap(), action.busy.value]).toEqual([false, true])
      vi.advanceTimersByTime(1)
      expect(action.busy.value).toBe(false)
      expect(tap()).toBe(true)
      expect(started).toHaveLength(2)
    },
  )

  it('without a tap moment it is free at its answer; a second done changes nothing', () => {
    const action = new BusyAction()
    let finish = () => {}
    action.run((done) => (finish = done))
    expect(action.busy.value).toBe(true)
    finish()
    expect(action.busy.value).toBe(false)
    action.run(() => {})
    // This `done` belongs to the first run, whose own `answered` flag is already set, so it cannot
    // free the second run.
    finish()
    expect(action.busy.value).toBe(true)
  })

  it('runs a promised task once, also when it rejects, and frees itself after a throw', async () => {
    const action = new BusyAction()
    const task = vi.fn(() => Promise.reject(new Error('no')))
    const first = action.runAsync(task)
    // The first call has already started the task synchronously, so this one resolves undefined
    // without calling it.
    await expect(action.runAsync(task)).resolves.toBeUndefined()
    await expect(first).rejects.toThrow('no')
    expect(task).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(false)
    expect(() =>
      action.run(() => {
        throw new Error('broken')
      }),
    ).toThrow('broken')
    expect(action.busy.value).toBe(false)
  })
})
