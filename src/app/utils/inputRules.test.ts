/*
 * Feeds typed and pasted samples to the two input limiters and compares what they keep. In digit
 * fields the refused characters go before the cut, so separators use up none of the length.
 */
import { describe, expect, it } from 'vitest'
import { limitInput, limitMobile, PASSWORD_MAX_LENGTH } from './inputRules'

describe('limitInput', () => {
  it.each([
    ['digits of a phone', '138-0000 0003x', 11, true, '13800000003'],
    ['a twelfth digit', '138000000031', 11, true, '13800000003'],
    ['letters in a code field', 'a1b2c3d4', 6, true, '1234'],
    ['a long password', 'x'.repeat(25), PASSWORD_MAX_LENGTH, false, 'x'.repeat(20)],
    ['spaces and signs in a password', ' p@ss wörd ', PASSWORD_MAX_LENGTH, false, ' p@ss wörd '],
  ])('%s', (_case, text, max, digits, expected) => {
    expect(limitInput(text, max, digits)).toBe(expected)
  })
})

// The country code goes only when exactly 11 digits starting with 1 follow it: "8613800000001"
// loses its 86, while "86 1380000" has just seven after it and keeps all nine.
describe('limitMobile', () => {
  it.each([
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['86 1380000', '861380000'],
    ['138000000012', '13800000001'],
    ['12a34567', '1234567'],
    ['', ''],
  ])('keeps %j as %j', (pasted, kept) => {
    expect(limitMobile(pasted)).toBe(kept)
  })
})
