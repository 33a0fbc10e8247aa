/*
 * Reads codes with ML Kit, from the live camera or from a gallery picture, looking for the same
 * formats in both. A live scan makes the page see-through, attaches the listener and then starts
 * the camera, so no early read is missed. The session's `stop` undoes all three, and a rejected
 * `startScan` undoes the first two.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Camera } from '@capacitor/camera'
import type { Scanner, ScanSession } from './scanner'

const FORMATS = [
  BarcodeFormat.QrCode,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
]

// The plugin draws the camera behind the web view: the page must let it show through.
const SEE_THROUGH = 'scanner-see-through'

/** ML Kit on the phone: the camera preview lies under the transparent page. */
export const nativeScanner: Scanner = {
  async start(_view, onCode): Promise<ScanSession> {
    document.documentElement.classList.add(SEE_THROUGH)
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      // One event can carry several codes; each non-empty one gets its own `onCode` call.
      for (const barcode of event.barcodes) if (barcode.rawValue) onCode(barcode.rawValue)
    })
    try {
      await BarcodeScanner.startScan({ formats: FORMATS })
    } catch (error) {
      void listener.remove()
      document.documentElement.classList.remove(SEE_THROUGH)
      throw error
    }
    // A failed torch query counts as no torch, so the scan already running carries on.
    const torchAvailable = (await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false })))
      .available
    let stopped = false
    return {
      torchAvailable,
      async setTorch(on) {
        if (!torchAvailable) return false
        if (on) await BarcodeScanner.enableTorch()
        else await BarcodeScanner.disableTorch()
        // Reports the state the device gives back, not the one requested.
        return (await BarcodeScanner.isTorchEnabled()).enabled
      },
      stop() {
        // Without this check a late second call would end a scan started since.
        if (stopped) return
        stopped = true
        void listener.remove()
        void BarcodeScanner.stopScan()
        document.documentElement.classList.remove(SEE_THROUGH)
      },
    }
  },

  async pickImageCode() {
    // A cancelled pick rejects; it changes nothing.
    const picked = await Camera.chooseFromGallery({ limit: 1 }).catch(() => undefined)
    const path = picked?.results[0]?.uri
    if (!path) return undefined
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path, formats: FORMATS })
    return barcodes.find((b) => b.rawValue)?.rawValue
  },
}
