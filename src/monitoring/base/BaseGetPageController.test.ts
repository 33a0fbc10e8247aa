/*
 * Drives the paging base class through a small subclass that records its requests and lets the
 * test answer them by hand. Each recorded request keeps the page, the kind of refresh and the
 * ticket it was sent with, so it can be answered late or after a newer one. Outcomes show in two
 * places: rows and load state on the controller, header and footer status on the list controller.
 * The tests read them straight after an answer, without awaiting, so the updates must happen
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { BaseGetPageController } from './BaseGetPageController'
import { LoadState } from './LoadState'
import { PullListController } from './PullListController'
import { Refresh } from './Refresh'

/** A list of numbers, three a page; the test answers each request. */
class NumbersController extends BaseGetPageController<number> {
  readonly calls: { page: number; refresh: Refresh; ok(rows: number[]): void; fail(): void }[] = []

  override requestData(list: PullListController, refresh: Refresh = Refresh.first): void {
    // Page and ticket are taken when the request is sent, because the controller may have moved on
    // to another request by the time the answer comes.
    const page = this.pageNum
    const ticket = this.startRequest()
    this.calls.push({
      page,
      refresh,
      // The 3 is the page size against which the rows are measured: [4, 5] is short and ends the
      // list, [4, 5, 6] is full and leaves it open.
      ok: (rows) => void this.receivePage(list, refresh, rows, 3, ticket),
      fail: () => void this.failPage(list, refresh, ticket),
    })
  }
}

function started() {
  const c = new NumbersController()
  const list = new PullListController()
  // This already sends the request for page 1, so last() has something to answer straight away.
  c.initPullLoading(list)
  return { c, list, last: () => c.calls[c.calls.length - 1] }
}

describe('BaseGetPageController paging', () => {
  it('appends pages, marks the end after a short page, and a pull-down starts over from page 1', () => {
    const { c, list, last } = started()
    expect(c.loadState.value).toBe(LoadState.loading)
    last().ok([1, 2, 3])
    c.onLoadMore(list)
    expect(last()).toMatchObject({ page: 2, refresh: Refresh.down })
    expect(list.loadStatus).toBe('loading')
    last().ok([4, 5])
    expect(c.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(list.loadStatus).toBe('noMore')

    c.onLoadRefresh(list)
    expect(last()).toMatchObject({ page: 1, refresh: Refresh.pull })
    expect(list.refreshStatus).toBe('refreshing')
    last().ok([9, 8, 7])
    expect(c.rows.value).toEqual([9, 8, 7])
    expect(list.refreshStatus).toBe('completed')
    // A full first page reopens the footer, which the short page before had set to noMore.
    expect(list.loadStatus).toBe('idle')
  })

  it('asks for no page past the end, nor a second one while a page loads, until a pull-down', () => {
    const { c, list, last } = started()
    last().ok([1, 2])
    expect(list.loadStatus).toBe('noMore')
    for (let i = 0; i < 4; i++) c.onLoadMore(list)
    expect(c.calls.map((call) => call.page)).toEqual([1])
    // The refused pulls must not move the page number either, or a later request would skip pages.
    expect(c.pageNum).toBe(1)

    c.onLoadRefresh(list)
    last().ok([1, 2, 3])
    c.onLoadMore(list)
    c.onLoadMore(list)
    // The second 1 is the pull-down; of the two pull-ups after it, just the first got through, as
    // page 2 was still loading.
    expect(c.calls.map((call) => call.page)).toEqual([1, 1, 2])
    last().ok([4])
    expect(c.rows.value).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['empty', [], LoadState.empty],
    ['non-empty', [1], LoadState.content],
  ])('a first page that is %s', (_name, rows, state) => {
    const { c, last } = started()
    last().ok(rows)
    expect(c.loadState.value).toBe(state)
  })

  it('a failed first page shows the error state and leaves the list controller alone', () => {
    const { c, list, last } = started()
    last().fail()
    expect(c.loadState.value).toBe(LoadState.error)
    // The first load reports through the load state, so neither the header nor the footer has
    // anything to show.
    expect([list.refreshStatus, list.loadStatus]).toEqual(['idle', 'idle'])
  })

  it('a failed pull-up keeps the rows on screen and asks for the same page next time', () => {
    const { c, list, last } = started()
    last().ok([1, 2, 3])
    c.onLoadMore(list)
    last().fail()
    expect(list.loadStatus).toBe('failed')
    expect(c.loadState.value).toBe(LoadState.content)
    c.onLoadMore(list)
    // Page 2 again, not 3: moving on after a failure would leave a hole in the rows.
    expect(last().page).toBe(2)
  })

  it('a failed pull-up can be tried again: the next pull-up sends a new request that appends', () => {
    const { c, list, last } = started()
    last().ok([1, 2, 3])
    c.onLoadMore(list)
    last().fail()
    expect(list.canLoadMore).toBe(true)
    c.onLoadMore(list)
    expect(c.calls.map((call) => [call.page, call.refresh])).toEqual([
      [1, Refresh.first],
      [2, Refresh.down],
      [2, Refresh.down],
    ])
    expect(list.loadStatus).toBe('loading')
    last().ok([4, 5, 6])
    expect(c.rows.value).toEqual([1, 2, 3, 4, 5, 6])
    expect(list.loadStatus).toBe('idle')
  })

  it('a failed pull-down reports the header as failed', () => {
    const { c, list, last } = started()
    last().ok([1])
    c.onLoadRefresh(list)
    last().fail()
    expect(list.refreshStatus).toBe('failed')
    expect(c.rows.value).toEqual([1])
  })
})

describe('BaseGetPageController out-of-date replies', () => {
  it.each([
    ['page', (call: NumbersController['calls'][number]) => call.ok([7, 8, 9])],
    ['failure', (call: NumbersController['calls'][number]) => call.fail()],
  ])('a %s of a pull-up that a pull-down superseded changes nothing', (_case, answerStale) => {
    const { c, list, last } = started()
    last().ok([1, 2, 3])
    c.onLoadMore(list)
    // Held before the pull-down, since afterwards last() returns the newer request.
    const stale = last()
    c.onLoadRefresh(list)
    // The late answer carries a ticket that is no longer current. Accepted, it would add 7, 8, 9
    // to the rows or mark the footer as failed.
    answerStale(stale)
    expect(c.rows.value).toEqual([1, 2, 3])
    expect(c.pageNum).toBe(1)
    expect(list.refreshStatus).toBe('refreshing')
    // The footer keeps the loading status of the superseded pull-up until the pull-down's own
    // answer settles it, here as noMore because two rows are a short page.
    expect(list.loadStatus).toBe('loading')
    last().ok([4, 5])
    expect(c.rows.value).toEqual([4, 5])
    expect(c.loadState.value).toBe(LoadState.content)
    expect(list.loadStatus).toBe('noMore')
  })
})

describe('BaseGetPageController success line', () => {
  it('goes to the debug log with a long list clipped, never to the console whole', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    LogUtil.setEcho(false)
    // Emptied so that the newest entry read below comes from this test.
    LogUtil.clear()
    try {
      const c = new NumbersController()
      c.showSuccess(Array.from({ length: 10_000 }, (_, i) => i))
      const line = LogUtil.recent().at(-1) ?? ''
      expect(line).toContain('suc=========')
      // Of the 10,000 numbers, 10,000 - 9,990 = 10 are left in the line.
      expect(line).toContain('…(9990 more)')
      expect(line.length).toBeLessThan(1_000)
      expect(log).not.toHaveBeenCalled()
    } finally {
      // Put back even when an expectation throws; the echo setting and the console spy would
      // otherwise carry over into later tests.
      LogUtil.setEcho(true)
      log.mockRestore()
    }
  })
})
