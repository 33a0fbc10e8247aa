import { statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { expect, it } from 'vitest'
import { MODERN_PICTURES, webpName } from './modernPictures'

const dir = join(import.meta.dirname, '..', 'public', 'assets', 'images')

/** The picture on white as 16 by 16 RGB bytes, to compare two encodings of it. */
const thumbnail = (path: string) =>
  sharp(path).flatten({ background: '#ffffff' }).resize(16, 16, { fit: 'fill' }).raw().toBuffer()

// A PNG redrawn without running scripts/convert-pictures.ts leaves a WebP of the old picture.
it.each(Object.entries(MODERN_PICTURES))(
  '%s ships a smaller WebP of the same picture, at most %i wide',
  async (png, maxWidth) => {
    const original = await sharp(join(dir, png)).metadata()
    const modern = await sharp(join(dir, webpName(png))).metadata()
    expect(modern.format).toBe('webp')
    expect(modern.width).toBe(Math.min(maxWidth, original.width))
    expect(modern.height).toBeCloseTo((original.height * modern.width) / original.width, 0)
    expect(statSync(join(dir, webpName(png))).size).toBeLessThan(statSync(join(dir, png)).size)
    const [a, b] = await Promise.all([thumbnail(join(dir, png)), thumbnail(join(dir, webpName(png)))])
    const difference = a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length
    // Two encodings of one icon differ by about 6 a byte, two different icons by 40 or more.
    expect(difference).toBeLessThan(15)
  },
)
