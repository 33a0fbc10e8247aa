/*
 * Checks how log text is split, clipped and masked, and whether a written line reaches the console
 * or only the ring of kept lines. A silent spy stands in for `console.log`, so output is read from
 * its calls. The ring and the echo switch are module state that outlives a test, so the last group
 * empties the ring first and turns echo back on afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { LOG_RING_SIZE, LogUtil } from './LogUtil'

let log: MockInstance<typeof console.log>

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  log.mockRestore()
})

function message(length: number): string {
  return Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('')
}

describe('LogUtil', () => {
  // 800 and 801 characters enter the splitting loop but still fit the first piece. With 2500, 1699
  // are left after the first piece, then 899, then 99.
  it.each([
    [1, [1]],
    [799, [799]],
    [800, [800]],
    [801, [801]],
    [802, [801, 1]],
    [1601, [801, 800]],
    [2500, [801, 800, 800, 99]],
  ])('prints %i characters as pieces of %j, losing and repeating nothing', (length, sizes) => {
    const text = message(length)
    const pieces = LogUtil.pieces(text)
    expect(pieces.map((piece) => piece.length)).toEqual(sizes)
    expect(pieces.join('')).toBe(text)
  })

  // In the last row a high surrogate without its partner counts as one character, so a limit of 2
  // keeps it and the "a" and leaves 1 out.
  it.each([
    ['abc', 3, 'abc'],
    ['abcdef', 3, 'abc…(3 more characters)'],
    // Counted in characters, not code units: a pair is one, and is never cut.
    ['😀😀😀', 3, '😀😀😀'],
    ['a😀b😀', 2, 'a😀…(2 more characters)'],
    ['\ud800ab', 2, '\ud800a…(1 more characters)'],
  ])('clips %s to %i characters as %s', (text, max, clipped) => {
    expect(LogUtil.clip(text, max)).toBe(clipped)
  })

  it('frames a block with separator and empty lines', () => {
    LogUtil.d('hello')
    const lines = log.mock.calls.map((call) => call[0] as string)
    expect(lines.slice(1)).toEqual(['', 'hello', '', lines[0]])
    expect(lines[0]).toMatch(/^(.)\1{9,}$/)
  })

  it('never splits a character made of two code units', () => {
    // The first piece holds 801 characters, here 800 letters and one emoji, which is 802 code
    // units. A cut at 801 code units would split that emoji.
    const text = 'a'.repeat(800) + '😀'.repeat(5)
    const pieces = LogUtil.pieces(text)
    expect(pieces[0].endsWith('😀')).toBe(true)
    expect(pieces.join('')).toBe(text)
  })

  it('masks secrets at any depth, keeping everything else', () => {
    const body = {
      token: 'abc',
      account: '138',
      password: 'p1',
      nested: [{ oldPassword: 'o', newPassword: 'n', dupNewPassword: 'd', id: 'u1' }],
      data: { token: null },
    }
    expect(LogUtil.mask(body)).toEqual({
      token: '******',
      account: '138',
      password: '******',
      nested: [{ oldPassword: '******', newPassword: '******', dupNewPassword: '******', id: 'u1' }],
      data: { token: null },
    })
    // Masking works on a copy, so the caller's object keeps its real password.
    expect(body.password).toBe('p1')
  })

  it('writes plain lines with values as masked JSON, headers and nested secrets too', () => {
    LogUtil.logLine('request parameters ==> ', { account: '138', password: 'secret' })
    expect(log).toHaveBeenCalledWith('request parameters ==> {"account":"138","password":"******"}')
    // Headers have no enumerable members of their own and would print as {}, so they are turned
    // into a plain object before masking.
    LogUtil.logLine(new Headers({ token: 't1' }), [{ data: { token: 't2', id: 1 } }])
    expect(log).toHaveBeenLastCalledWith('{"token":"******"}[{"data":{"token":"******","id":1}}]')
  })

  describe('with echo off, as in a production build', () => {
    beforeEach(() => {
      LogUtil.clear()
      LogUtil.setEcho(false)
    })
    afterEach(() => LogUtil.setEcho(true))

    it('writes nothing to the console and keeps the newest lines, oldest first, secrets masked', () => {
      LogUtil.logLine('request parameters ==> ', { account: '138', password: 'secret' })
      LogUtil.d('block')
      for (let i = 0; i < LOG_RING_SIZE; i++) LogUtil.logLine('line ', i)
      expect(log).not.toHaveBeenCalled()
      const lines = LogUtil.recent()
      expect(lines).toHaveLength(LOG_RING_SIZE)
      expect(lines[0]).toBe('line 0')
      expect(lines.at(-1)).toBe(`line ${LOG_RING_SIZE - 1}`)

      LogUtil.clear()
      LogUtil.logLine('request parameters ==> ', { account: '138', password: 'secret' })
      LogUtil.d('block')
      expect(LogUtil.recent()).toEqual([
        'request parameters ==> {"account":"138","password":"******"}',
        expect.stringMatching(/^(.)\1{9,}$/),
        '',
        'block',
        '',
        expect.stringMatching(/^(.)\1{9,}$/),
      ])
    })

    it('prints the kept lines at once when asked', () => {
      LogUtil.logLine('a')
      LogUtil.logLine('b')
      // With echo off, the two lines reach the console only here, in a single call.
      LogUtil.print()
      expect(log.mock.calls).toEqual([['a\nb']])
    })
  })
})
