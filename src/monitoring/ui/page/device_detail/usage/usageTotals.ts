/** One reading of a cumulative counter. */
export interface CounterSample {
  time: number
  total: number
}

export interface UsagePeriod {
  start: number
  /** Exclusive. */
  end: number
}

/** One period's use: null when no two readings of the counter fall on it. */
export interface UsageTotal extends UsagePeriod {
  amount: number | null
  /** The counter fell within the period: a reset or a rollover, counted as starting again from 0. */
  reset: boolean
}

const round = (x: number) => Math.round(x * 1000) / 1000

/**
 * The use of each period from a cumulative counter's readings: the rise between each pair of
 * readings next to each other in time, put on the period of the earlier one, so readings on the
 * boundaries give exactly the difference of the counter there. A fall is the counter starting again
 * (a reset or a rollover): the later reading counts as the use since, never as negative use.
 */
export function usageTotals(
  samples: readonly CounterSample[],
  periods: readonly UsagePeriod[],
): UsageTotal[] {
  const sorted = [...samples].filter((s) => Number.isFinite(s.total)).sort((a, b) => a.time - b.time)
  const totals: UsageTotal[] = periods.map((p) => ({ ...p, amount: null, reset: false }))
  let p = 0
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1]
    const b = sorted[i]
    if (b.time === a.time) continue
    while (p < totals.length && totals[p].end <= a.time) p++
    if (p >= totals.length) break
    const period = totals[p]
    if (a.time < period.start) continue
    const fell = b.total < a.total
    period.amount = round((period.amount ?? 0) + (fell ? b.total : b.total - a.total))
    if (fell) period.reset = true
  }
  return totals
}

/** Local midnights: the last `count` days, today last (its end is tomorrow's midnight). */
export function lastDays(now: number, count: number): UsagePeriod[] {
  const today = new Date(now)
  return Array.from({ length: count }, (_, i) => {
    const k = count - 1 - i
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - k).getTime()
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - k + 1).getTime()
    return { start, end }
  })
}

/** The first of each of the last `count` months, this month last. */
export function lastMonths(now: number, count: number): UsagePeriod[] {
  const today = new Date(now)
  return Array.from({ length: count }, (_, i) => {
    const k = count - 1 - i
    const start = new Date(today.getFullYear(), today.getMonth() - k, 1).getTime()
    const end = new Date(today.getFullYear(), today.getMonth() - k + 1, 1).getTime()
    return { start, end }
  })
}
