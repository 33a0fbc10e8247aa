import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { periodWindows } from './PeriodWindows'

// A fixed zone without daylight saving keeps the expected instants exact.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

const at = (iso: string) => new Date(iso).getTime()

describe('periodWindows', () => {
  it.each([
    {
      now: '2024-05-15T14:30:00+08:00',
      starts: [
        '2024-05-15T00:00:00+08:00',
        '2024-05-08T00:00:00+08:00',
        '2024-05-01T00:00:00+08:00',
        '2024-01-31T00:00:00+08:00',
      ],
    },
    {
      // on the 1st the month window starts at today's midnight, like the day window
      now: '2024-03-01T08:00:00+08:00',
      starts: [
        '2024-03-01T00:00:00+08:00',
        '2024-02-23T00:00:00+08:00',
        '2024-03-01T00:00:00+08:00',
        '2023-12-01T00:00:00+08:00',
      ],
    },
    {
      // one minute after local midnight (still the previous day in UTC)
      now: '2024-01-01T00:01:00+08:00',
      starts: [
        '2024-01-01T00:00:00+08:00',
        '2023-12-25T00:00:00+08:00',
        '2024-01-01T00:00:00+08:00',
        '2023-10-02T00:00:00+08:00',
      ],
    },
    {
      // one millisecond before midnight stays in the old day and month
      now: '2024-02-29T23:59:59.999+08:00',
      starts: [
        '2024-02-29T00:00:00+08:00',
        '2024-02-22T00:00:00+08:00',
        '2024-02-01T00:00:00+08:00',
        '2023-11-02T00:00:00+08:00',
      ],
    },
  ])('windows at $now', ({ now, starts }) => {
    const windows = periodWindows(new Date(now))
    expect(windows.map((w) => w.startTime)).toEqual(starts.map(at))
    expect(windows.every((w) => w.endTime === at(now))).toBe(true)
  })
})
