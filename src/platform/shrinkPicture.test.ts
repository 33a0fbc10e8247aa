/*
 * Checks which blob comes out of shrinking a picture, or that it is refused, without drawing
 * anything. A fake decoder supplies only dimensions and a fake encoder returns a blob of a chosen
 * size, so the outcome rests on byte counts and on the size asked of the encoder.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  PICTURE_MAX_SIDE,
  PICTURE_QUALITY,
  PictureTooLargeError,
  shrinkPicture,
  STORE_LIMIT_BYTES,
  type ShrinkDeps,
} from './shrinkPicture'

const MB = 1024 * 1024
const blobOf = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })

function fakes(width: number, height: number, encodedBytes: number, decodes = true) {
  const close = vi.fn()
  const encode = vi.fn<ShrinkDeps['encode']>(async () => blobOf(encodedBytes))
  const deps: ShrinkDeps = {
    decode: async () => {
      if (!decodes) throw new Error('unknown format')
      return { width, height, close } as unknown as ImageBitmap
    },
    encode,
  }
  return { deps, encode, close }
}

describe('shrinkPicture', () => {
  it('redraws a large photo at the longest side allowed, keeping its proportions, and lets the bitmap go', async () => {
    const f = fakes(8000, 6000, 900_000)
    const out = await shrinkPicture(blobOf(36 * MB), f.deps)
    expect(out.size).toBe(900_000)
    // The scale is 1920 / 8000 = 0.24, so the 6000 side becomes 1440. The first argument, the
    // bitmap, is left out of the comparison.
    expect(f.encode.mock.calls[0].slice(1)).toEqual([PICTURE_MAX_SIDE, 1440, PICTURE_QUALITY])
    expect(f.close).toHaveBeenCalled()
  })

  it.each([
    ['a small picture', 500_000, fakes(800, 600, 100_000), 500_000],
    ['a picture already compressed harder than ours', 2 * MB, fakes(1000, 800, 3 * MB), 2 * MB],
    ['a format this device cannot draw, within the limit', 3 * MB, fakes(0, 0, 0, false), 3 * MB],
  ])('leaves %s as it is', async (_case, bytes, f, size) => {
    const picked = blobOf(bytes)
    const out = await shrinkPicture(picked, f.deps)
    // Identity, not equal content: the picked blob itself has to come back.
    expect(out).toBe(picked)
    expect(out.size).toBe(size)
  })

  it.each([
    ['cannot be drawn', fakes(0, 0, 0, false)],
    ['stays over the limit redrawn', fakes(4000, 3000, STORE_LIMIT_BYTES + 1)],
  ])('refuses a picture over the limit that %s', async (_case, f) => {
    await expect(shrinkPicture(blobOf(STORE_LIMIT_BYTES + 10), f.deps)).rejects.toBeInstanceOf(
      PictureTooLargeError,
    )
  })
})
