import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** Ends the app: the process on a phone; in a browser the page is left blank. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp()
    return
  }
  window.close()
  document.body.innerHTML = ''
}
