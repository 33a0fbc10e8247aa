import { describe, expect, it } from 'vitest'
import {
  FIRST_DELAY_MS,
  FREE_FAILURES,
  LoginThrottle,
  MAX_ADDRESS_FAILURES,
  MAX_IN_FLIGHT,
} from './loginThrottle'

const OWNER = '13800000001'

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
    expect(throttle.waitMs(OWNER, 'guesser')).toBe(2 * FIRST_DELAY_MS)
    throttle.reset(OWNER, 'guesser')
    expect(throttle.waitMs(OWNER, 'guesser')).toBe(0)
  })

  it('stops an address that fails at many made-up accounts, until its failures age out', () => {
    const { clock, throttle } = throttleAt()
    for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) throttle.recordFailure(`guess-${i}`, 'flood')
    expect(throttle.waitMs(OWNER, 'flood')).toBeGreaterThan(0)
    expect(throttle.waitMs(OWNER, 'owner-phone')).toBe(0)
    clock.now += 15 * 60 * 1000 + 1
    expect(throttle.waitMs(OWNER, 'flood')).toBe(0)
  })

  it('lets one address run only a few sign-ins at once', () => {
    const { throttle } = throttleAt()
    for (let i = 0; i < MAX_IN_FLIGHT; i++) expect(throttle.begin('flood')).toBe(true)
    expect(throttle.begin('flood')).toBe(false)
    expect(throttle.begin('owner-phone')).toBe(true)
    throttle.end('flood')
    expect(throttle.begin('flood')).toBe(true)
  })

  it('forgets failures that have aged out when many made-up names pile up', () => {
    const { clock, throttle } = throttleAt()
    for (let i = 0; i < 1000; i++) throttle.recordFailure(`guess-${i}`, `10.0.${i >> 8}.${i & 255}`)
    clock.now += 16 * 60 * 1000
    throttle.recordFailure('fresh', 'a')
    throttle.recordFailure('fresh-2', 'b')
    expect(throttle.size).toBe(2)
  })
})
