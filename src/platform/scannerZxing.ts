import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatOneDReader,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library'
import type { FrameDecoder } from './scannerDecode'

const LINEAR_FORMATS = [
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
]

const hints = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE, ...LINEAR_FORMATS]],
  [DecodeHintType.TRY_HARDER, true],
])
// QR first, then the 1-D codes; the library's all-format reader would bring formats we never print.
const qrReader = new QRCodeReader()
const linearReader = new MultiFormatOneDReader(hints)

/** Reads one code from a grey picture (one byte per pixel); nothing when it holds none. */
export function decodeLuminance(
  luminance: Uint8ClampedArray,
  width: number,
  height: number,
): string | undefined {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))
  for (const reader of [qrReader, linearReader]) {
    try {
      return reader.decode(bitmap, hints).getText()
    } catch {
      // Not found, checksum or format: try the next reader, or the next frame.
    } finally {
      reader.reset()
    }
  }
  return undefined
}

/** The bundled decoder: draws the frame on a canvas of its own and reads its grey values. */
export function zxingDecoder(): FrameDecoder {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return {
    async decode(source) {
      const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width
      const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height
      if (!context || width === 0 || height === 0) return undefined
      canvas.width = width
      canvas.height = height
      context.drawImage(source, 0, 0, width, height)
      const rgba = context.getImageData(0, 0, width, height).data
      const grey = new Uint8ClampedArray(width * height)
      for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
        grey[i] = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2
      }
      return decodeLuminance(grey, width, height)
    },
  }
}
