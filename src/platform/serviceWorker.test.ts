/*
 * Checks that registerServiceWorker registers only in a production web build, by faking the PROD
 * flag, the platform check and navigator.serviceWorker, then counting the calls to register.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { registerServiceWorker } from './serviceWorker'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('registerServiceWorker', () => {
  it.each([
    ['the web build registers ./sw.js, always asking the server for it', true, false, 1],
    ['the Android app registers nothing', true, true, 0],
    ['a development server registers nothing', false, false, 0],
  ])('%s', (_case, production, native, registrations) => {
    vi.stubEnv('PROD', production)
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration)
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
    registerServiceWorker()
    // If the page is still loading, registration waits for this event; if it is already complete,
    // register has run and no listener was added.
    window.dispatchEvent(new Event('load'))
    expect(register).toHaveBeenCalledTimes(registrations)
    if (registrations) expect(register).toHaveBeenCalledWith('./sw.js', { updateViaCache: 'none' })
  })
})
