import { Capacitor } from '@capacitor/core'
import { Network } from '@capacitor/network'

/** Connectivity probe used before every request. */
export interface NetworkProbe {
  isConnected(): Promise<boolean>
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export const networkProbe: NetworkProbe = {
  async isConnected() {
    // The plugin's web code answers from navigator.onLine too; asking directly spares the first
    // request the round trip that loads that code.
    if (!Capacitor.isNativePlatform()) return browserOnline()
    try {
      const status = await Network.getStatus()
      return status.connected
    } catch {
      return browserOnline()
    }
  },
}

/** Calls `handler` whenever the device says it is connected again; returns the way to stop. */
export function onBackOnline(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const listening = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) handler()
    })
    return () => void listening.then((listener) => listener.remove())
  }
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', handler)
  return () => window.removeEventListener('online', handler)
}
