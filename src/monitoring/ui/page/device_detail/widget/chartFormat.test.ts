/*
 * Checks the text and number formatting behind the chart: rounding by size, value and time labels,
 * limit labels and the tooltip that joins them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { chartNumber, formatLimit, formatTime, formatValue, tooltipText } from './chartFormat'

describe('chartNumber', () => {
  // Decimals shrink as the number grows: 12345.67 is at least 10000, so it keeps one decimal and
  // gives 12345.7. Negative numbers fall below every threshold and keep three.
  it.each([
    ['123456.78', 123457],
    ['12345.67', 12345.7],
    ['1234.567', 1234.57],
    ['2.5', 2.5],
    ['2.12345', 2.123],
    ['12.5,3300', 12.5],
    [7, 7],
    ['-1.23456', -1.235],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('%j charts as %j', (val, expected) => {
    expect(chartNumber(val)).toBe(expected)
  })
})

describe('formatValue', () => {
  it.each([
    [123457, '123457 '],
    [12345.7, '12345.7 '],
    [1234.5, '1234.50 '],
    [2.5, '2.500 '],
    [0, '0.000 '],
  ])('%d reads %j', (value, text) => {
    expect(formatValue(value)).toBe(text)
  })
})

describe('formatTime', () => {
  // Labels use local time, so the zone is pinned: 23:08:09 UTC on 4 March is 07:08:09 on 5 March
  // in Shanghai.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
  })
  afterAll(() => {
    vi.unstubAllEnvs()
  })
  // 2024-03-05 07:08:09 in Shanghai
  const ms = String(Date.UTC(2024, 2, 4, 23, 8, 9))

  it.each([
    [0, '07:08:09'],
    [1, '07:08:09'],
    [2, '03-05'],
    [3, '03-05'],
    [4, '03-05'],
  ])('chart type %d labels %s', (type, label) => {
    expect(formatTime(ms, type)).toBe(label)
  })

  // "12.5" is a number but not a whole count of milliseconds, so it gets the fallback too.
  it.each([['12.5'], ['abc'], [''], [undefined], [null]])('%j is labelled "0"', (text) => {
    expect(formatTime(text, 1)).toBe('0')
  })
})

describe('limit labels and tooltip', () => {
  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [2.25, '2.25'],
    [-3, '-3.0'],
  ])('limit %d reads %s', (limit, text) => {
    expect(formatLimit(limit)).toBe(text)
  })

  it('tooltip shows formatted time and value with a blank', () => {
    // Built from local parts, so the expected time holds in any zone.
    const ms = new Date(2024, 0, 2, 13, 4, 5).getTime()
    expect(tooltipText(String(ms), 2.5, 0)).toBe('时间: 13:04:05\n数值: 2.500 ')
    expect(tooltipText(String(ms), 123457, 2)).toBe('时间: 01-02\n数值: 123457 ')
    expect(tooltipText('x', null, 1)).toBe('时间: 0\n数值: - ')
  })
})
