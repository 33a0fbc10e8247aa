/*
 * Drives LoginThrottle with a hand-moved clock, so delays and ageing are checked without real
 * waiting. The delay tests record failures and read waitMs before and after moving the clock. The
 * queue test holds turns open and ends them one by one, and the last test watches the map shrink
 * through size.
 */
import { describe, expect, it } from 'vitest'
import {
  FIRST_DELAY_MS,
  FREE_FAILURES,
  LoginThrottle,
  MAX_ADDRESS_FAILURES,
  MAX_IN_FLIGHT,
  MAX_WAITING,
} from './loginThrottle'

const OWNER = '13800000001'

/**
 * The throttle reads the clock through a closure, so adding to clock.now moves its time at once.
 */
function throttleAt(start = 0) {
  const clock = { now: start }
  return { clock, throttle: new LoginThrottle(() => clock.now) }
}

describe('LoginThrottle', () => {
  it('makes one address wait ever longer after five failures at one account, and nobody else', () => {
    const { clock, throttle } = throttleAt()
    for (let i = 0; i < FREE_FAILURES; i++) {
      expect(throttle.waitMs(OWNER, 'guesser')).toBe(0)
      throttle.recordFailure(OWNER, 'guesser')
    }
    expect(throttle.waitMs(OWNER, 'guesser')).toBe(FIRST_DELAY_MS)
    // The owner elsewhere, and other accounts from the guesser's address, go ahead.
    expect(throttle.waitMs(OWNER, 'owner-phone')).toBe(0)
    expect(throttle.waitMs('13800000002', 'guesser')).toBe(0)
    clock.now += FIRST_DELAY_MS
    expect(throttle.waitMs(OWNER, 'guesser')).toBe(0)
    throttle.recordFailure(OWNER, 'guesser')
    // The sixth failure doubles the delay: 2000 * 2 ** (6 - 5) = 4000 ms, counted from this newest
    // failure.
    expect(throttle.waitMs(OWNER, 'guesser')).toBe(2 * FIRST_DELAY_MS)
    throttle.reset(OWNER, 'guesser')
    expect(throttle.waitMs(OWNER, 'guesser')).toBe(0)
  })

  it('stops an address that fails at many made-up accounts, until its failures age out', () => {
    const { clock, throttle } = throttleAt()
    // Each account fails just once, so no pair reaches its own limit and only the address cap can
    // cause the wait.
    for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) throttle.recordFailure(`guess-${i}`, 'flood')
    expect(throttle.waitMs(OWNER, 'flood')).toBeGreaterThan(0)
    expect(throttle.waitMs(OWNER, 'owner-phone')).toBe(0)
    clock.now += 15 * 60 * 1000 + 1
    expect(throttle.waitMs(OWNER, 'flood')).toBe(0)
  })

  it('lets one address hash only a few sign-ins at once, queues a few more and refuses the rest', async () => {
    const { throttle } = throttleAt()
    const running = await Promise.all(Array.from({ length: MAX_IN_FLIGHT }, () => throttle.turn('flood')))
    let started = 0
    const queued = Array.from({ length: MAX_WAITING }, () =>
      throttle.turn('flood').then((done) => (started++, done)),
    )
    expect(await throttle.turn('flood')).toBeNull()
    // Another address is not held up.
    expect(await throttle.turn('owner-phone')).toBeTypeOf('function')
    // Lets pending promise callbacks run, so a turn that wrongly skipped the queue would show in
    // started.
    await Promise.resolve()
    expect(started).toBe(0)
    running[0]!()
    const next = await queued[0]
    expect(started).toBe(1)
    next!()
    // Each finished turn lets the next waiting one go.
    for (const waiting of queued.slice(1)) (await waiting)!()
    expect(started).toBe(MAX_WAITING)
    running[1]!()
  })

  it('forgets failures that have aged out when many made-up names pile up', () => {
    const { clock, throttle } = throttleAt()
    // The shift and mask give 1000 distinct addresses, so both maps reach 1000 entries, which is
    // not yet above the pruning limit.
    for (let i = 0; i < 1000; i++) throttle.recordFailure(`guess-${i}`, `10.0.${i >> 8}.${i & 255}`)
    clock.now += 16 * 60 * 1000
    // Entry 1001 triggers the pruning, which drops the aged ones; the next failure then makes two.
    throttle.recordFailure('fresh', 'a')
    throttle.recordFailure('fresh-2', 'b')
    expect(throttle.size).toBe(2)
  })
})
