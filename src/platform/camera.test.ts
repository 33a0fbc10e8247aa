/*
 * Feeds `isPicture` tiny blobs that carry a picture signature or lack one, to show that the
 * leading bytes alone decide.
 */
import { describe, expect, it } from 'vitest'
import { isPicture } from './camera'

/**
 * Blob writes strings as UTF-8, so a byte above 0x7f must be given as a number: 0x89 inside a
 * string would become two bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Blob(parts.map((p) => (typeof p === 'string' ? p : new Uint8Array(p))))

describe('isPicture', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'rest')],
    ['PNG', bytes([0x89], 'PNG\r\n', [0x1a], '\n....')],
    ['GIF', bytes('GIF89a....')],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic....')],
  ])('takes a %s picture', async (_name, blob) => {
    expect(await isPicture(blob)).toBe(true)
  })

  it.each([
    ['a text file', bytes('just some notes')],
    ['a PDF', bytes('%PDF-1.7')],
    ['a video', bytes([0, 0, 0, 24], 'ftypmp42....')],
    ['an empty file', bytes()],
    ['a text file calling itself a JPEG', new Blob(['hello'], { type: 'image/jpeg' })],
  ])('refuses %s', async (_name, blob) => {
    expect(await isPicture(blob)).toBe(false)
  })
})
