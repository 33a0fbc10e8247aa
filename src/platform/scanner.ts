import { Capacitor } from '@capacitor/core'

/** A running camera scan. */
export interface ScanSession {
  /** Whether the camera offers a torch; the torch button shows it unavailable when not. */
  readonly torchAvailable: boolean
  /** Switches the torch; answers whether it is on afterwards. */
  setTorch(on: boolean): Promise<boolean>
  /** Stops the camera; safe to call twice. */
  stop(): void
}

/** The QR and barcode scanner: the live camera and a picture from the photo library. */
export interface Scanner {
  /**
   * Starts the camera, showing it in `view` where the platform draws into the page, and calls
   * `onCode` for every code it reads, again and again while it runs.
   */
  start(view: HTMLVideoElement, onCode: (code: string) => void): Promise<ScanSession>
  /** Lets the user pick one picture and reads a code from it; nothing when cancelled or none found. */
  pickImageCode(): Promise<string | undefined>
}

/** The platform's scanner, loaded on first use so its decoder stays out of the other screens. */
export async function loadScanner(): Promise<Scanner> {
  if (Capacitor.isNativePlatform()) return (await import('./scannerNative')).nativeScanner
  return (await import('./scannerWeb')).webScanner()
}
