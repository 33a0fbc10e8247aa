/*
 * Covers ticking, "全选" and deleting in the alarm message editor. This controller takes its answers
 * through callbacks, so the tests answer a recorded call and check the result on the next line
 * without awaiting. Ticks live in two places, the flag on each row and the set of selected ids,
 * and the cases check that both move together. Several of them hold a call back to answer it late
 * or to tap again meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_SETTLE_MS } from '@/monitoring/base/BusyAction'
import { PullListController } from '@/monitoring/base/PullListController'
import { DELETE_FAILED_TOAST } from '@/monitoring/util/outcomeToasts'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { warns } from './testing/warns'
import { WarnListEditController } from './WarnListEditController'

/**
 * Page 1 is already answered when setup returns, so a test starts with rows on screen; fewer than
 * 20 also means a short page.
 */
function setup(first = 5) {
  const requests = recordingRequests()
  const c = new WarnListEditController()
  c.onInit()
  c.request = requests.repo
  const list = new PullListController()
  c.initPullLoading(list)
  requests.last('getWarnList').succeed(warns(first))
  const row = (i: number) => c.rows.value[i]
  const ticked = () => c.rows.value.map((r) => r.isSelected)
  return { c, list, requests, row, ticked, deletes: () => requests.of('deleteWarnByIds') }
}

describe('WarnListEditController', () => {
  beforeEach(() => vi.spyOn(ToastUtils, 'show').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  it('asks twenty at a time', () => {
    const s = setup(20)
    expect(s.requests.last('getWarnList').args).toEqual([1, 20])
    expect(s.list.loadStatus).toBe('idle')
  })

  it('deletes the ticked ids in ticking order, then shows page 1 again with nothing ticked', () => {
    const s = setup()
    // Ticks 4, 2 and 1, then takes 2 off again. The set keeps insertion order, so 4 and 1 are sent
    // in that order, not in row order.
    s.c.selectAction(s.row(3))
    s.c.selectAction(s.row(1))
    s.c.selectAction(s.row(0))
    s.c.selectAction(s.row(1))
    expect(s.ticked()).toEqual([true, false, false, true, false])
    s.c.deleteWarnByIds()
    expect(s.deletes()[0].args).toEqual([['4', '1']])
    s.deletes()[0].succeed(true)
    expect(ToastUtils.show).toHaveBeenCalledWith('删除成功!')
    expect(s.requests.last('getWarnList').args).toEqual([1, 20])
    // Selection and flags are cleared by this page 1 answer, not by the deletion itself.
    s.requests.last('getWarnList').succeed(warns(3, 2))
    expect(s.c.selection.value.size).toBe(0)
    expect(s.ticked()).toEqual([false, false, false])
  })

  it('keeps page 1 after a deletion when a pull-up sent before it answers late', () => {
    const s = setup(20)
    s.c.onLoadMore(s.list)
    // Taken before the deletion, whose reload becomes the newest call. The pull-up had moved the
    // list to page 2; its ticket is outdated by the reload, so its rows 21 to 40 are dropped and
    // the page stays 1.
    const pullUp = s.requests.last('getWarnList')
    s.c.selectAction(s.row(0))
    s.c.deleteWarnByIds()
    s.deletes()[0].succeed(true)
    s.requests.last('getWarnList').succeed(warns(20, 2))
    pullUp.succeed(warns(20, 21))
    expect(s.c.rows.value.map((r) => r.id)).toEqual(warns(20, 2).map((r) => r.id))
    expect(s.c.pageNum).toBe(1)
  })

  it('"全选" ticks all, then unticks all; after ticking every row by hand it first keeps them ticked', () => {
    const s = setup(3)
    s.c.slectAll()
    expect(s.ticked()).toEqual([true, true, true])
    expect([...s.c.selection.value]).toEqual(['1', '2', '3'])
    s.c.slectAll()
    expect(s.ticked()).toEqual([false, false, false])
    expect(s.c.selection.value.size).toBe(0)
    // Ticking by hand leaves the "全选" switch off, so the next press turns it on and ticks rows
    // already ticked; the press after that unticks them.
    for (let i = 0; i < 3; i++) s.c.selectAction(s.row(i))
    s.c.slectAll()
    expect(s.ticked()).toEqual([true, true, true])
    s.c.slectAll()
    expect(s.ticked()).toEqual([false, false, false])
  })

  it('a row loaded after "全选" starts unticked, the rows above keep their ticks', () => {
    const s = setup(20)
    s.c.slectAll()
    s.c.onLoadMore(s.list)
    // This is page 2, and ticks are reset on page 1 only, so the 20 above stay and the new row
    // brings its own unticked flag.
    s.requests.last('getWarnList').succeed(warns(1, 21))
    expect(s.ticked().filter(Boolean)).toHaveLength(20)
    expect(s.row(20).isSelected).toBe(false)
  })

  it('sends nothing with nothing ticked, or while a deletion is on its way; a failure keeps the ticks', () => {
    // A fake clock lets the test step over TAP_SETTLE_MS after the failure, before the deletion is
    // tried again.
    vi.useFakeTimers()
    const s = setup()
    s.c.deleteWarnByIds()
    expect(s.deletes()).toHaveLength(0)
    s.c.selectAction(s.row(2))
    s.c.deleteWarnByIds()
    s.c.deleteWarnByIds()
    expect(s.deletes()).toHaveLength(1)
    s.deletes()[0].fail()
    expect(s.ticked()).toEqual([false, false, true, false, false])
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    s.c.deleteWarnByIds()
    expect(s.deletes()).toHaveLength(2)
    expect(s.deletes()[1].args).toEqual([['3']])
    vi.useRealTimers()
  })

  it('an answer of "not deleted" says so, keeps the ticks and reloads nothing', () => {
    vi.useFakeTimers()
    const s = setup()
    s.c.selectAction(s.row(1))
    s.c.deleteWarnByIds()
    const loads = s.requests.of('getWarnList').length
    // The request itself succeeds but carries false, so it takes the success callback and not the
    // failure one. That callback still ends the busy state, which is why a second try goes out
    // below.
    s.deletes()[0].reply(false)
    expect(ToastUtils.show).toHaveBeenCalledWith(DELETE_FAILED_TOAST)
    expect(ToastUtils.show).not.toHaveBeenCalledWith('删除成功!')
    expect(s.requests.of('getWarnList')).toHaveLength(loads)
    expect(s.ticked()).toEqual([false, true, false, false, false])
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    s.c.deleteWarnByIds()
    expect(s.deletes()).toHaveLength(2)
    vi.useRealTimers()
  })
})
