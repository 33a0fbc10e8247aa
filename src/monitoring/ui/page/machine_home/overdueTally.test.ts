/*
 * Checks how the home's count of overdue devices is taken, kept and shared. The list request is
 * answered by hand and time moves through fake timers, so each test decides how old a report is at
 * the refresh and how much later the count is read. The report times and the minute clock live in
 * shared modules and are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetReports, noteReport } from '@/monitoring/ages/reportAges'
import { CLOCK_STEP_MS, stopReportClock } from '@/monitoring/ages/reportClock'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { UserUtil } from '@/monitoring/util/UserUtil'
import { OverdueTally, REFRESH_GAP_MS } from './overdueTally'

const MIN = 60_000
/**
 * A fixed local moment (months count from 0, so 5 is June), used both as the fake clock's start
 * and as the base for report ages.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime()
const device = (deviceNum: string, minutesAgo: number) =>
  MonitoringCenterModel.fromJson({
    deviceNum,
    reportInterval: 300,
    dataList: [{ dataLogTime: NOW - minutesAgo * MIN }],
  })

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  stopReportClock()
  forgetReports()
})
afterEach(() => {
  // Stopped while the fake timers it was started under are still in place.
  stopReportClock()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the home’s count of devices that missed their reports', () => {
  it('counts those silent over twice their interval at the refresh, and lets one that reports again go at the next minute', () => {
    vi.spyOn(UserUtil.instance, 'has').mockReturnValue(true)
    const { repo, of } = recordingRequests()
    const tally = new OverdueTally()
    tally.refresh(repo)
    // Undefined rather than 0: until the list has come, there is no count to show.
    expect(tally.count.value).toBeUndefined()
    of('queryPaggingListWithDataStatisticsByUserIdV2')[0].succeed([
      device('A', 1),
      device('B', 11),
      device('C', 120),
    ])
    // A, a minute old, is in time; B at 11 minutes and C at 120 are over, hence 2.
    expect(tally.count.value).toBe(2)
    // Time alone moves nothing until the next refresh.
    vi.advanceTimersByTime(30 * MIN)
    // A is now 31 minutes silent, yet does not join, because devices are judged at the moment of
    // the refresh.
    expect(tally.count.value).toBe(2)
    noteReport('C', Date.now())
    // The count is looked at again when the minute clock ticks. C has reported since, so B alone
    // is left.
    vi.advanceTimersByTime(CLOCK_STEP_MS)
    expect(tally.count.value).toBe(1)
  })

  it('shares one answer among refreshes within half a minute of it', () => {
    vi.spyOn(UserUtil.instance, 'has').mockReturnValue(true)
    const { repo, of } = recordingRequests()
    const tally = new OverdueTally()
    const asked = () => of('queryPaggingListWithDataStatisticsByUserIdV2').length
    tally.refresh(repo)
    // The first request is still unanswered, and a second refresh for the same session joins it.
    tally.refresh(repo)
    expect(asked()).toBe(1)
    of('queryPaggingListWithDataStatisticsByUserIdV2')[0].succeed([device('A', 1)])
    // The gap runs from the answer. At 29,999 ms the refresh keeps it; at exactly 30,000 ms the
    // gap is no longer under the limit, and a second request goes out.
    vi.advanceTimersByTime(REFRESH_GAP_MS - 1)
    tally.refresh(repo)
    expect(asked()).toBe(1)
    vi.advanceTimersByTime(1)
    tally.refresh(repo)
    expect(asked()).toBe(2)
  })

  it('asks nothing and shows no count without a list permission', () => {
    // Refuses every permission code, so refresh() returns before it reaches the repository.
    vi.spyOn(UserUtil.instance, 'has').mockReturnValue(false)
    const { repo, calls } = recordingRequests()
    const tally = new OverdueTally()
    tally.refresh(repo)
    expect(calls).toEqual([])
    expect(tally.count.value).toBeUndefined()
  })
})
