import { describe, expect, it } from 'vitest'
import { LoginThrottle } from './loginThrottle'

describe('LoginThrottle', () => {
  it('blocks an account after ten failures in fifteen minutes and lets it go once they age out', () => {
    let now = 0
    const throttle = new LoginThrottle(() => now)
    for (let i = 0; i < 10; i++) throttle.recordFailure('13800000001')
    expect(throttle.blocked('13800000001')).toBe(true)
    expect(throttle.blocked('13800000002')).toBe(false)
    now += 15 * 60 * 1000 + 1
    expect(throttle.blocked('13800000001')).toBe(false)
  })

  it('forgets accounts whose failures have aged out when many made-up names pile up', () => {
    let now = 0
    const throttle = new LoginThrottle(() => now)
    for (let i = 0; i < 1000; i++) throttle.recordFailure(`guess-${i}`)
    now += 16 * 60 * 1000
    throttle.recordFailure('fresh')
    throttle.recordFailure('fresh-2')
    expect(throttle.size).toBe(2)
  })
})
