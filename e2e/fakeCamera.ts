import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const MODULE_PX = 8
const QUIET_MODULES = 4

/** The QR code of a text as rows of dark (true) and light modules, quiet zone included. */
function qrModules(text: string): boolean[][] {
  // A fixed mask keeps the picture the same on every run; not every mask the generator picks decodes.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: 0 })
  const size = qr.modules.size
  const full = size + 2 * QUIET_MODULES
  return Array.from({ length: full }, (_, y) =>
    Array.from({ length: full }, (_, x) => {
      const mx = x - QUIET_MODULES
      const my = y - QUIET_MODULES
      return mx >= 0 && my >= 0 && mx < size && my < size && qr.modules.get(my, mx) === 1
    }),
  )
}

/**
 * A camera video for Chromium's fake capture device: a y4m file (4:2:0, grey) whose frames show the
 * QR code of `text` in the middle of a light page.
 */
export function writeQrVideo(text: string, name: string): string {
  const modules = qrModules(text)
  const side = modules.length * MODULE_PX
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules[Math.floor(y / MODULE_PX)][Math.floor(x / MODULE_PX)])
        luma[(top + y) * WIDTH + left + x] = 16
    }
  }
  return writeY4m(luma, name)
}

/** A camera video of a plain bright page (the worst ground for white controls). */
export function writeBrightVideo(name: string): string {
  return writeY4m(Buffer.alloc(WIDTH * HEIGHT, 235), name)
}

/** Four grey frames of the given brightness values, as a y4m file for Chromium's fake camera. */
function writeY4m(luma: Buffer, name: string): string {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const dir = join(tmpdir(), 'e2e-camera')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.y4m`)
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame]))
  return file
}

/** A PNG picture of the QR code of `text`, as a photo from the library would be. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', maskPattern: 0, margin: 4, scale: 8 })
}
