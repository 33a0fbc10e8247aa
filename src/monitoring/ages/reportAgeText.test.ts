/*
 * Checks the age functions with plain numbers at the edges where their answers change. The fixed
 * time is built in local time, like the dates the text shows, so the expected texts do not depend
 * on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { isOverdue, reportAgeText, usualGap } from './reportAgeText'

const MIN = 60_000
const now = new Date(2026, 5, 15, 12, 0, 0).getTime()

describe('report age text', () => {
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [-30_000, '刚刚'],
    [MIN, '1分钟前'],
    [3 * MIN + 59_000, '3分钟前'],
    [59 * MIN, '59分钟前'],
    [60 * MIN, '1小时前'],
    [23 * 60 * MIN + 59 * MIN, '23小时前'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(reportAgeText(now - ago, now)).toBe(text)
  })

  it.each([
    [new Date(2026, 5, 14, 11, 0).getTime(), '06-14'],
    [new Date(2026, 0, 2, 8, 0).getTime(), '01-02'],
    [new Date(2025, 11, 31, 23, 0).getTime(), '2025-12-31'],
  ])('a report a day or more old reads its date', (at, text) => {
    // The first case is 25 hours old, just past the one-day limit; the year appears only when it
    // differs from the current one.
    expect(reportAgeText(at, now)).toBe(text)
  })
})

describe('usual interval and overdue', () => {
  it.each([
    [[], undefined],
    [[1000], undefined],
    [[0, 300, 600, 900], 300],
    // One long silence among regular reports does not make the usual gap long.
    [[0, 300, 600, 4000, 4300], 300],
    [[900, 0, 600, 300, 300], 300],
    [[0, 100, 300], 150],
  ])('the usual gap of %j is %s', (times, gap) => {
    // The gaps of 0, 100, 300 are 100 and 200, an even count, so the median is their mean, 150.
    expect(usualGap(times)).toBe(gap)
  })

  it.each([
    [now - 10 * MIN, 5 * MIN, false],
    [now - 10 * MIN - 1, 5 * MIN, true],
    [now - 3 * 3600_000, 5 * MIN, true],
    [now - 3 * 3600_000, undefined, false],
    [undefined, 5 * MIN, false],
  ])('reported at %s with interval %s: overdue %s', (at, interval, overdue) => {
    // Exactly twice the interval is not overdue yet; one millisecond more is.
    expect(isOverdue(at, interval, now)).toBe(overdue)
  })
})
