/*
 * Runs LogListLogic through first load, pull-up and pull-down with a recording repository whose
 * requests are answered by hand. Each test starts from setup, which leaves page 1 asked but
 * unanswered, then checks the rows, the page state and the pull controller's status. The page size
 * of 10 decides whether more can be pulled.
 */
import { describe, expect, it } from 'vitest'
import { LoadState } from '@/monitoring/base/LoadState'
import { PullListController } from '@/monitoring/base/PullListController'
import { logModelRecords } from '@/monitoring/model/logModelRecords'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { LogListLogic } from './LogListLogic'

/**
 * The numbering goes on from an offset: lines(4, 10) gives 第10条 to 第13条, so pages can be told
 * apart.
 */
const lines = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => logModelRecords.fromJson({ content: `第${from + i}条` }))

/**
 * onInit copies the device number out of the arguments and the repository is set next; both must
 * precede initPullLoading, which sends page 1.
 */
function setup() {
  const requests = recordingRequests()
  const logic = new LogListLogic({ deviceNum: 'D-1' })
  logic.onInit()
  logic.request = requests.repo
  const list = new PullListController()
  logic.initPullLoading(list)
  const calls = requests.of('deviceMonitoring.queryLogPaggingListByUserId')
  return {
    logic,
    list,
    requests,
    // Looked up at each call, so it gives the newest request even after further pages were asked
    // for.
    last: () => requests.of('deviceMonitoring.queryLogPaggingListByUserId').at(-1)!,
    calls,
  }
}

describe('LogListLogic', () => {
  it('a full first page leaves pull-up available; pulling up asks page 2 and appends', async () => {
    const s = setup()
    expect(s.last().args).toEqual(['D-1', 1, 1])
    await s.last().succeed(lines(10))
    expect(s.logic.loadState.value).toBe(LoadState.content)
    expect(s.list.loadStatus).toBe('idle')
    s.logic.onLoadMore(s.list)
    expect(s.last().args).toEqual(['D-1', 2, 1])
    // 10 + 4 rows make 14, and 4 is below the page size of 10, which ends the list.
    await s.last().succeed(lines(4, 10))
    expect(s.logic.rows.value).toHaveLength(14)
    expect(s.list.loadStatus).toBe('noMore')
  })

  it('a page of 9 lines ends the list', async () => {
    const s = setup()
    await s.last().succeed(lines(9))
    expect(s.list.loadStatus).toBe('noMore')
  })

  it('pull-down after three pages asks page 1 again and replaces the lines', async () => {
    const s = setup()
    await s.last().succeed(lines(10))
    s.logic.onLoadMore(s.list)
    await s.last().succeed(lines(10, 10))
    s.logic.onLoadMore(s.list)
    await s.last().succeed(lines(10, 20))
    s.logic.onLoadRefresh(s.list)
    expect(s.last().args).toEqual(['D-1', 1, 1])
    // Numbering from 100 proves that the 30 older rows were replaced, not extended.
    await s.last().succeed(lines(3, 100))
    expect(s.logic.rows.value.map((r) => r.content)).toEqual(['第100条', '第101条', '第102条'])
    expect(s.list.refreshStatus).toBe('completed')
  })

  it('a failed pull-down empties the list and shows the error', async () => {
    const s = setup()
    await s.last().succeed(lines(10))
    s.logic.onLoadRefresh(s.list)
    await s.last().fail()
    expect(s.logic.rows.value).toEqual([])
    expect(s.logic.loadState.value).toBe(LoadState.error)
    expect(s.list.refreshStatus).toBe('failed')
  })

  it('a device without lines shows the empty state', async () => {
    const s = setup()
    await s.last().succeed([])
    expect(s.logic.loadState.value).toBe(LoadState.empty)
  })
})
