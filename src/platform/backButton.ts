import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/**
 * Routes the browser's and Android's back button to `handle`, which answers whether it closed
 * something. On the web a guard history entry catches the browser's back and is put back each time.
 */
export function installBackButton(handle: () => boolean): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!handle()) void App.minimizeApp()
    })
    return
  }
  history.pushState({ guard: true }, '')
  window.addEventListener('popstate', () => {
    handle()
    history.pushState({ guard: true }, '')
  })
}
