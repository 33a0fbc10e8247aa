/*
 * Runs the stored report times, the shared minute clock and the components that show them
 * together, under fake time. The tests note reports or intervals, then read the reactive results
 * or move the clock on. Devices and clock live in module state that outlasts a test, so both are
 * dropped before each one. Fake timers go in first, because the clock takes its time and sets its
 * interval when it is first asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ReportAgeText from '@/common_widgets/ReportAgeText.vue'
import OverdueMark from '@/common_widgets/OverdueMark.vue'
import type { LiveData } from '@/monitoring/net/liveBatch'
import {
  countOverdue,
  forgetReports,
  intervalOf,
  lastReportOf,
  noteOwnInterval,
  noteReport,
  noteReports,
  overdueOf,
} from './reportAges'
import { startReportAgeFeed } from './reportAgeFeed'
import { CLOCK_STEP_MS, stopReportClock } from './reportClock'

const MIN = 60_000
const START = new Date(2026, 5, 15, 12, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers({ now: START })
  stopReportClock()
  forgetReports()
})
afterEach(() => {
  // Stopped while the fake timers are still in place, so that the interval is cleared by the same
  // timers that set it.
  stopReportClock()
  vi.useRealTimers()
})

describe('report ages', () => {
  it('learns the interval from the gaps of the reports, and the record’s own interval wins', () => {
    // A's gaps are 5 minutes and its last report is 5 minutes old, within the limit of 10. B's
    // only gap is 1 minute, so 11 minutes of silence is past its limit of 2.
    noteReports('A', [START - 15 * MIN, START - 10 * MIN, START - 5 * MIN])
    noteReports('B', [START - 12 * MIN, START - 11 * MIN])
    expect(overdueOf('A').value).toBe(false)
    expect(overdueOf('B').value).toBe(true)
    noteOwnInterval('B', 30 * MIN)
    expect(overdueOf('B').value).toBe(false)
  })

  // 12 reports a minute apart, then 8 ten minutes apart: the newest 16 make the usual gap 10 minutes.
  const mixed = [
    ...Array.from({ length: 12 }, (_, i) => i),
    ...Array.from({ length: 8 }, (_, i) => 21 + 10 * i),
  ]
  // Odd positions come before even ones, so later times must be slotted in between those already
  // kept; 31 and 5 at the end are repeats.
  const scrambled = [...mixed.filter((_, i) => i % 2 === 1), ...mixed.filter((_, i) => i % 2 === 0), 31, 5]
  it.each([
    ['in one call', (times: number[]) => noteReports('A', times)],
    ['one at a time', (times: number[]) => times.forEach((time) => noteReport('A', time))],
  ])('keeps the newest 16 distinct report times in any order, %s', (_, note) => {
    note(scrambled.map((minute) => START - 100 * MIN + minute * MIN))
    // The 16 kept minutes are 4 to 11 and 21 to 91: seven gaps of 1 and eight of 10, so the middle
    // one of the fifteen is 10. Keeping one more time would add a gap of 1 and give 5.5.
    expect(intervalOf('A')).toBe(10 * MIN)
    expect(lastReportOf('A').value).toBe(START - 9 * MIN)
  })

  it('a device read on screen only after its reports were noted sees them, and follows later ones', () => {
    noteReports('A', [START - 10 * MIN, START - 5 * MIN])
    const last = lastReportOf('A')
    expect(last.value).toBe(START - 5 * MIN)
    expect(intervalOf('A')).toBe(5 * MIN)
    noteReport('A', START)
    expect(last.value).toBe(START)
    noteOwnInterval('A', 30 * MIN)
    expect(intervalOf('A')).toBe(30 * MIN)
    // the record's own interval still wins over reports noted after it
    noteReports('A', [START + MIN, START + 2 * MIN])
    expect(intervalOf('A')).toBe(30 * MIN)
  })

  it('forgetting the account clears a device on screen in place and drops the others', () => {
    noteOwnInterval('A', 5 * MIN)
    noteReport('A', START)
    noteOwnInterval('B', 5 * MIN)
    noteReport('B', START - 20 * MIN)
    const last = lastReportOf('A')
    forgetReports()
    expect(last.value).toBeUndefined()
    expect(intervalOf('A')).toBeUndefined()
    expect(intervalOf('B')).toBeUndefined()
    expect(overdueOf('B').value).toBe(false)
    noteReport('A', START + MIN)
    // The ref taken before the forgetting still belongs to A's entry. Had that entry been deleted,
    // the new report would go to a fresh one and this ref would stay undefined.
    expect(last.value).toBe(START + MIN)
  })

  it('an older report leaves the newer age alone (last-known data keeps its own time)', () => {
    noteReport('A', START - MIN)
    noteReport('A', START - 30 * MIN)
    const wrapper = mount(ReportAgeText, { props: { deviceNum: 'A' } })
    expect(wrapper.text()).toBe('1分钟前')
  })

  it('counts the overdue devices as the shared clock moves, and lets those that reported go at its next minute', async () => {
    for (const num of ['A', 'B', 'C']) {
      noteOwnInterval(num, 5 * MIN)
      noteReport(num, START)
    }
    // Older than the time already stored, so C still counts as last heard at START.
    noteReport('C', START - 20 * MIN)
    const count = countOverdue(() => ['A', 'B', 'C'])
    expect(count.value).toBe(0)
    // Eleven minutes are needed: at ten the silence is exactly twice the interval, which is not
    // overdue.
    vi.advanceTimersByTime(11 * CLOCK_STEP_MS)
    expect(count.value).toBe(3)
    // A report counts at the clock's next minute: a count over many devices follows no single message.
    noteReport('B', Date.now())
    expect(count.value).toBe(3)
    vi.advanceTimersByTime(CLOCK_STEP_MS)
    expect(count.value).toBe(2)
  })

  it('a card’s age redraws once a minute at most, and only when its text changes', async () => {
    noteOwnInterval('A', 5 * MIN)
    noteReport('A', START)
    // B has no interval, so it cannot become overdue, whatever its age.
    noteReport('B', START - 3 * 3600_000)
    const wrapper = mount({
      components: { ReportAgeText, OverdueMark },
      template:
        '<div><ReportAgeText device-num="A" /><OverdueMark device-num="A" /><ReportAgeText device-num="B" /></div>',
    })
    const [a, b] = wrapper.findAllComponents(ReportAgeText)
    // Vue makes a new subTree on each render, so comparing these objects shows whether a component
    // drew again, which its text alone cannot tell.
    const tree = () => [a.vm.$.subTree, b.vm.$.subTree]
    expect(wrapper.text()).toBe('刚刚3小时前')
    const first = tree()
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect(tree()).toEqual(first)
    vi.advanceTimersByTime(1_000)
    await nextTick()
    expect(wrapper.text()).toBe('1分钟前3小时前')
    // Only A's text changed: B was not drawn again.
    expect(tree()[0]).not.toBe(first[0])
    expect(tree()[1]).toBe(first[1])
    // Eleven minutes in all take A past its limit of ten, so the mark appears; B is now 3 hours 11
    // minutes old and its text stays the same.
    vi.advanceTimersByTime(10 * CLOCK_STEP_MS)
    await nextTick()
    expect(wrapper.text()).toBe('11分钟前超时未上报3小时前')
  })

  it('takes each live data message’s newest sample time from the channel', () => {
    let observer: ((message: LiveData) => void) | undefined
    startReportAgeFeed({ observeData: (o) => ((observer = o), { cancel: () => {} }) })
    observer?.({
      deviceNum: 'L',
      points: [{ time: String(START - 3 * MIN) }, { time: String(START - 2 * MIN) }],
    })
    expect(mount(ReportAgeText, { props: { deviceNum: 'L' } }).text()).toBe('2分钟前')
  })
})
