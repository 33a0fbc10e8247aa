/*
 * Draws barcodes as grey pixel arrays and checks that decodeLuminance reads their text back. The
 * Code 128 and EAN-13 encoders turn text into a string of 1 and 0 modules, which barsPicture
 * stretches into an image, while QR codes come from the qrcode package and are drawn module by
 * module. Pictures hold one byte per pixel, row by row, so no camera or canvas is needed.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { decodeLuminance } from './scannerZxing'

const MODULE = 3
const HEIGHT = 60

/** Bars as a grey picture: "1" a dark module, "0" a light one, with quiet zones around. */
function barsPicture(bars: string) {
  const modules = '0'.repeat(12) + bars + '0'.repeat(12)
  const width = modules.length * MODULE
  const pixels = new Uint8ClampedArray(width * HEIGHT).fill(255)
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < width; x++) if (modules[Math.floor(x / MODULE)] === '1') pixels[y * width + x] = 0
  return { pixels, width, height: HEIGHT }
}

const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
]
const EAN_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
]
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('')

function ean13(twelve: string): { digits: string; bars: string } {
  const d = [...twelve].map(Number)
  const sum = d.reduce((s, n, i) => s + n * (i % 2 === 0 ? 1 : 3), 0)
  // The outer % 10 turns 10 into 0 when the sum is a multiple of ten. For 690123456789 the sum is
  // 26 + 3 * 34 = 128, so the check digit is 2.
  const digits = twelve + String((10 - (sum % 10)) % 10)
  // The first digit gets no bars of its own: it only picks the L/G mix of the next six, so 6 gives
  // LGGGLL.
  const parity = EAN_PARITY[Number(digits[0])]
  // A G pattern is the L pattern inverted and then reversed: for 0, 0001101 becomes 1110010, then
  // 0100111.
  const left = [...digits.slice(1, 7)]
    .map((c, i) => (parity[i] === 'L' ? EAN_L[+c] : [...invert(EAN_L[+c])].reverse().join('')))
    .join('')
  const right = [...digits.slice(7)].map((c) => invert(EAN_L[+c])).join('')
  return { digits, bars: '101' + left + '01010' + right + '101' }
}

// Code 128 bar and space widths, by symbol value; 106 is the stop symbol.
const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 ' +
  '122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 ' +
  '322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 ' +
  '112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 ' +
  '331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 ' +
  '124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 ' +
  '411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')

function code128B(text: string): string {
  // 104 starts code set B, where a value is the character code minus 32, so Q (81) becomes 49.
  const values = [104, ...[...text].map((c) => c.charCodeAt(0) - 32)]
  // Math.max gives the start symbol weight 1, the same as the first character; the second weighs
  // 2, and so on.
  const check = values.reduce((s, v, i) => s + v * Math.max(i, 1), 0) % 103
  return [...values, check, 106]
    .map((v) => [...CODE128[v]].map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(Number(w))).join(''))
    .join('')
}

function qrPicture(text: string) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: 0 })
  const scale = 4
  // The 8 extra modules leave a light border four modules wide on each side.
  const side = (qr.modules.size + 8) * scale
  const pixels = new Uint8ClampedArray(side * side).fill(255)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const inside = mx >= 0 && my >= 0 && mx < qr.modules.size && my < qr.modules.size
      // The matrix takes the row first, so my comes before mx.
      if (inside && qr.modules.get(my, mx)) pixels[y * side + x] = 0
    }
  return { pixels, width: side, height: side }
}

describe('the bundled decoder', () => {
  it.each([
    ['a QR code', qrPicture('QZ2026000101'), 'QZ2026000101'],
    ['a Code 128 barcode', barsPicture(code128B('QZ2026000102')), 'QZ2026000102'],
    ['an EAN-13 barcode', barsPicture(ean13('690123456789').bars), ean13('690123456789').digits],
  ])('reads %s', (_kind, picture, text) => {
    expect(decodeLuminance(picture.pixels, picture.width, picture.height)).toBe(text)
  })

  it('reads nothing from a blank picture', () => {
    expect(decodeLuminance(new Uint8ClampedArray(200 * 200).fill(255), 200, 200)).toBeUndefined()
  })
})
