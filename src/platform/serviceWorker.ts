import { LogUtil } from '@/monitoring/util/LogUtil'
import { Capacitor } from '@capacitor/core'

/**
 * The web build starts without the server from its service worker (the app shell is precached).
 * The Android app carries its files itself and registers none. Registered once the page has
 * loaded, so that precaching never competes with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker
      // The worker script itself is always asked of the server, so a new version is found at once.
      .register('./sw.js', { updateViaCache: 'none' })
      .catch((error: unknown) => LogUtil.debug('service worker: ', error))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
