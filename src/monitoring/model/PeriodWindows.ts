/** One history window: epoch milliseconds, start inclusive. */
export interface PeriodWindow {
  startTime: number
  endTime: number
}

const DAY_7_MS = 604800000
const DAY_91_MS = 7862400000

function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * The four history windows: today, last 7 days, this month, last 3 months.
 * Each start builds on the previous one, so the 91 days count back from the first of the month
 * and the 7 days from today's midnight; all four end now.
 */
export function periodWindows(now: Date = new Date()): PeriodWindow[] {
  const endTime = now.getTime()
  const today = startOfLocalDay(endTime)
  const lastWeek = startOfLocalDay(today - DAY_7_MS)
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  const lastQuarter = startOfLocalDay(monthStart - DAY_91_MS)
  return [today, lastWeek, monthStart, lastQuarter].map((startTime) => ({ startTime, endTime }))
}
