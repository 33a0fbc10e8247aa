import { shallowRef } from 'vue'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import {
  lastDays,
  lastMonths,
  usageTotals,
  type CounterSample,
  type UsagePeriod,
  type UsageTotal,
} from './usageTotals'

export const USAGE_DAYS = 30
export const USAGE_MONTHS = 12
/** The accumulated volume's unit; the flow's own is per hour. */
export const USAGE_UNIT = 'm³'

export type UsageScale = 'day' | 'month'

/** A flowmeter's point "instantaneous,accumulated": the accumulated counter reading. */
export function counterSample(point: ChartPoint): CounterSample | undefined {
  const time = Number(point.time)
  const parts = String(point.val ?? '').split(',')
  const total = parts.length >= 2 ? Number(parts[1]) : Number.NaN
  return Number.isFinite(time) && Number.isFinite(total) ? { time, total } : undefined
}

interface ScaleState {
  periods: UsagePeriod[]
  samples: CounterSample[][]
}

/**
 * A flowmeter's use per day (the last 30) and per month (the last 12), from its device-level history
 * asked for one window per period: each reply then holds that period's readings at the history's
 * own resolution, its boundary readings included, so a day's use is the counter's difference at its
 * midnights. The totals are worked out again as each reply comes.
 */
export class UsageController {
  readonly totals = {
    day: shallowRef<UsageTotal[]>([]),
    month: shallowRef<UsageTotal[]>([]),
  }
  /** Replies still awaited per scale. */
  readonly waiting = { day: shallowRef(0), month: shallowRef(0) }
  private ticket = 0

  constructor(
    private readonly request: () => RequestRepository | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  load(deviceId: string): void {
    const ticket = ++this.ticket
    const now = this.now()
    this.loadScale('day', lastDays(now, USAGE_DAYS), deviceId, now, ticket)
    this.loadScale('month', lastMonths(now, USAGE_MONTHS), deviceId, now, ticket)
  }

  private loadScale(
    scale: UsageScale,
    periods: UsagePeriod[],
    deviceId: string,
    now: number,
    ticket: number,
  ) {
    const state: ScaleState = { periods, samples: periods.map(() => []) }
    this.totals[scale].value = usageTotals([], periods)
    this.waiting[scale].value = periods.length
    periods.forEach((period, k) => {
      // The window ends on the next period's first reading, so the rise up to the boundary counts.
      const end = Math.min(period.end, now)
      this.request()?.queryPaggingListWithDetail(deviceId, period.start, end, (detail) => {
        if (ticket !== this.ticket) return
        state.samples[k] = (detail.points ?? []).flatMap((p) => counterSample(p) ?? [])
        this.waiting[scale].value--
        this.totals[scale].value = usageTotals(state.samples.flat(), periods)
      })
    })
  }
}
