import { LogUtil } from '@/monitoring/util/LogUtil'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

const stops: (() => void)[] = []

/** Registers work that ending the app must stop (timers, sockets); the web build keeps running otherwise. */
export function onAppExit(stop: () => void): void {
  stops.push(stop)
}

/** Runs every registered stop once, the latest first; one that throws does not keep the others running. */
export function stopAll(): void {
  for (const stop of stops.splice(0).reverse()) {
    try {
      stop()
    } catch (error) {
      LogUtil.debug('stop on exit failed: ', error)
    }
  }
}

/** Ends the app: the process on a phone; in a browser every timer and socket stops and the page is left blank. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp()
    return
  }
  stopAll()
  window.close()
  document.body.innerHTML = ''
}
