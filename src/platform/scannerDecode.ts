/** Reads one code from a picture or the current frame of a video. */
export interface FrameDecoder {
  decode(source: HTMLVideoElement | ImageBitmap): Promise<string | undefined>
}

// QR codes and the barcodes printed on devices and their boxes.
const DETECTOR_FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a']

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

/** The browser's own detector where it reads QR codes, else the bundled decoder. */
export async function frameDecoder(): Promise<FrameDecoder> {
  const native = await nativeDetector()
  if (native) return native
  const { zxingDecoder } = await import('./scannerZxing')
  return zxingDecoder()
}

async function nativeDetector(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return undefined
  try {
    const supported = await Detector.getSupportedFormats()
    const formats = DETECTOR_FORMATS.filter((f) => supported.includes(f))
    if (!formats.includes('qr_code')) return undefined
    const detector = new Detector({ formats })
    return {
      async decode(source) {
        const found = await detector.detect(source)
        return found.find((b) => b.rawValue !== '')?.rawValue
      },
    }
  } catch {
    return undefined
  }
}
