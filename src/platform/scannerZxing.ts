import { BrowserCodeReader } from '@zxing/browser'
import {
  BarcodeFormat,
  DecodeHintType,
  MultiFormatOneDReader,
  QRCodeReader,
  type BinaryBitmap,
  type Reader,
  type Result,
} from '@zxing/library'
import type { FrameDecoder } from './scannerDecode'

const LINEAR_FORMATS = [
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
]

type Hints = Map<DecodeHintType, unknown>

/** QR first, then the 1-D codes; the library's all-format reader would bring formats we never print. */
class QrOrLinearReader implements Reader {
  private readonly qr = new QRCodeReader()
  private readonly linear: MultiFormatOneDReader

  constructor(hints: Hints) {
    this.linear = new MultiFormatOneDReader(hints)
  }

  decode(image: BinaryBitmap, hints?: Hints): Result {
    try {
      return this.qr.decode(image, hints)
    } catch {
      return this.linear.decode(image, hints)
    }
  }

  reset(): void {
    this.qr.reset()
    this.linear.reset()
  }
}

/** The bundled decoder: draws the frame on a canvas of its own and reads it. */
export function zxingDecoder(): FrameDecoder {
  const hints: Hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE, ...LINEAR_FORMATS]],
    [DecodeHintType.TRY_HARDER, true],
  ])
  const reader = new BrowserCodeReader(new QrOrLinearReader(hints), hints)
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
      try {
        return reader.decodeFromCanvas(canvas).getText()
      } catch {
        // Nothing readable in this frame (not found, checksum or format): the next frame tries again.
        return undefined
      }
    },
  }
}
