import { Capacitor } from '@capacitor/core'

const PHONE_VIEWPORT =
  'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'

/**
 * The web page lets its reader pinch to zoom; the phone app keeps its screens at their drawn size,
 * as a native app's are.
 */
export function lockZoomOnPhone(doc: Document = document, native = Capacitor.isNativePlatform()): void {
  if (!native) return
  doc.querySelector('meta[name="viewport"]')?.setAttribute('content', PHONE_VIEWPORT)
}
