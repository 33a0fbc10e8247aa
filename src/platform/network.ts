import { Network } from '@capacitor/network'

/** Connectivity probe used before every request. */
export interface NetworkProbe {
  isConnected(): Promise<boolean>
}

export const networkProbe: NetworkProbe = {
  async isConnected() {
    try {
      const status = await Network.getStatus()
      return status.connected
    } catch {
      return typeof navigator === 'undefined' || navigator.onLine !== false
    }
  },
}
