/*
 * Checks that usage totals are built from one history request per period. A fixed clock makes the
 * windows predictable, and replies are sent for two days only, which shows totals and the waiting
 * count changing while other requests are still open.
 */
import { describe, expect, it } from 'vitest'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { USAGE_DAYS, USAGE_MONTHS, UsageController } from './UsageController'
import { usageCsv } from './usageCsv'

const NOW = new Date(2026, 5, 15, 9, 0).getTime()
const day = (d: number, h = 0) => new Date(2026, 5, d, h).getTime()
const point = (time: number, total: number) => ({ time: String(time), val: `3.2,${total}` })

describe('a flowmeter’s use', () => {
  it('asks the device history once per day and per month, and totals each day from its own window', () => {
    const { repo, of } = recordingRequests()
    const usage = new UsageController(
      () => repo,
      () => NOW,
    )
    usage.load('7')
    const calls = of('queryPaggingListWithDetail')
    // Day requests come first, oldest to newest, then the months, which is why the indexes below
    // count from USAGE_DAYS.
    expect(calls).toHaveLength(USAGE_DAYS + USAGE_MONTHS)
    // Yesterday's window runs from its midnight to today's; today's ends now.
    expect(calls[USAGE_DAYS - 2].args).toEqual(['7', day(14), day(15)])
    expect(calls[USAGE_DAYS - 1].args).toEqual(['7', day(15), NOW])
    expect(calls[USAGE_DAYS + USAGE_MONTHS - 1].args).toEqual(['7', new Date(2026, 5, 1).getTime(), NOW])

    // The counter rises from 500 to 520, then drops to 3, which marks a reset. The use after it
    // counts from 0 up to 8 at midnight, giving 20 + 8 = 28.
    calls[USAGE_DAYS - 2].succeed(
      DetailChartData.fromJson({
        dataStatisticsList: [
          point(day(14), 500),
          point(day(14, 12), 520),
          point(day(14, 18), 3),
          point(day(15), 8),
        ],
      }),
    )
    calls[USAGE_DAYS - 1].succeed(
      DetailChartData.fromJson({ dataStatisticsList: [point(day(15), 8), point(NOW, 10)] }),
    )
    const days = usage.totals.day.value
    expect(days.slice(-2).map((t) => [t.amount, t.reset])).toEqual([
      [20 + 8, true],
      [2, false],
    ])
    // A day with no reply yet is null rather than 0, so it cannot pass for a day without use.
    expect(days[0].amount).toBeNull()
    expect(usage.waiting.day.value).toBe(USAGE_DAYS - 2)

    expect(usageCsv('QZ1', 'day', 'm³', days.slice(-2)).split('\r\n')).toEqual([
      '\uFEFF时段,用量,单位,设备编号,备注',
      '2026-06-14,28,m³,QZ1,含表计重置或翻转',
      '2026-06-15,2,m³,QZ1,',
      '',
    ])
  })
})
