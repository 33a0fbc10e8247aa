/*
 * Pins the two steps from a status message to its label: text becomes an integer code or null, and
 * a code, or the lack of one, becomes a text and colour, null taking the alarm look.
 */
import { describe, expect, it } from 'vitest'
import { deviceStatusLook, parseStatusText } from './DeviceStatus'

describe('deviceStatusLook', () => {
  it.each([
    [0, '离线', '#9E9E9E'],
    [1, '在线', '#4CAF50'],
    [2, '警告', '#F44336'],
    [null, '警告', '#F44336'],
    [undefined, '警告', '#F44336'],
  ])('status %s reads %s', (status, text, color) => {
    expect(deviceStatusLook(status)).toEqual({ text, color })
  })
})

describe('parseStatusText', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    [' 2 ', 2],
    [3, 3],
    ['', null],
    ['1.5', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (value, expected) => {
    expect(parseStatusText(value)).toBe(expected)
  })
})
