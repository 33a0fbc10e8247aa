import { describe, expect, it } from 'vitest'
import { deviceStatusLook, parseStatusText } from './DeviceStatus'

describe('deviceStatusLook', () => {
  it.each([
    [0, '离线', 'var(--app-status-offline)'],
    [1, '在线', 'var(--app-status-online)'],
    [2, '警告', 'var(--app-status-alarm)'],
    [null, '警告', 'var(--app-status-alarm)'],
    [undefined, '警告', 'var(--app-status-alarm)'],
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
