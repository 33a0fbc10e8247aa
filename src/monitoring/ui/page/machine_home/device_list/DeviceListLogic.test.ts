/*
 * Drives DeviceListLogic without a view: each test builds a grid, asks for a page, answers the
 * recorded request by hand and then reads rows, loadState and the footer's loadStatus. Requests
 * stay in the fake repository's list once answered, so index 2 is the third request of that test.
 * The fakes must be in place before a grid is built, because onReady subscribes through
 * LiveService.instance straight away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Get } from '@/monitoring/base/registry'
import { LoadState } from '@/monitoring/base/LoadState'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { devices, FakeRepository } from '../testing/FakeRepository'
import { DeviceListLogic } from './DeviceListLogic'

let repo: FakeRepository
let live: ReturnType<typeof fakeLive>
type Pending = FakeRepository['devices'][number]

/**
 * The tag defaults to the scene id, so two grids of one scene need tags of their own. onReady is
 * what subscribes to status messages; without it the live tests would see no row change.
 */
function grid(sceneId = 's1', tag = sceneId): DeviceListLogic {
  const logic = new DeviceListLogic()
  logic.sceneId = sceneId
  logic.homeFlag = true
  Get.put(logic, { tag })
  logic.onReady()
  return logic
}

/**
 * The value is unknown on purpose, so tests can send text, numbers or unreadable statuses.
 */
const status = (deviceNum: string, value: unknown) =>
  live.send({ protocol: 1003, data: { deviceNum, status: value } })

beforeEach(() => {
  live = fakeLive()
  repo = new FakeRepository()
  Get.put(repo, { type: RequestRepository })
})
// The registry and the LiveService instance outlive a test, so both are reset to keep one test's
// grids from hearing the next one's messages.
afterEach(() => {
  Get.reset()
  LiveService.replaceInstance(undefined)
})

describe('DeviceListLogic paging', () => {
  it('asks for ten of the scene shown on the home, appends later pages, and ends after a short page', () => {
    const logic = grid('s1')
    logic.requestTabModule('s1')
    expect(repo.devices[0].args).toEqual(['s1', 1, 10, true])
    // Ten rows fill a page of ten, so the footer returns to idle: more may follow.
    repo.devices[0].succeed(devices(10))
    expect(logic.refreshController.loadStatus).toBe('idle')
    expect(logic.loadState.value).toBe(LoadState.content)

    logic.LoadingMore('s1')
    expect(repo.devices[1].args).toEqual(['s1', 2, 10, true])
    expect(logic.refreshController.loadStatus).toBe('loading')
    // Nine rows starting at 11 continue the first ten, giving 19 in order; nine is short of ten,
    // which ends the list.
    repo.devices[1].succeed(devices(9, 11))
    expect(logic.rows.value.map((d) => d.deviceNum)).toEqual(devices(19).map((d) => d.deviceNum))
    expect(logic.refreshController.loadStatus).toBe('noMore')

    // a pull-up after the end gets an empty page and stays at the end
    logic.LoadingMore('s1')
    // LoadingMore does not look at noMore, so the page number still rises from 2 to 3.
    expect(repo.devices[2].args[1]).toBe(3)
    repo.devices[2].succeed([])
    expect(logic.rows.value).toHaveLength(19)
    expect(logic.refreshController.loadStatus).toBe('noMore')
  })

  it('a failed first page is asked for again by the retry', () => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].fail()
    expect(logic.refreshController.loadStatus).toBe('failed')
    expect(logic.loadState.value).toBe(LoadState.error)
    // With no rows on show LoadingMore hands over to requestTabModule, hence page 1 and not 2.
    logic.LoadingMore('s1')
    expect(repo.devices[1].args[1]).toBe(1)
  })

  it('an empty first page shows the empty state', () => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].succeed([])
    expect(logic.loadState.value).toBe(LoadState.empty)
    expect(logic.refreshController.loadStatus).toBe('noMore')
  })

  it('a failed pull-up ends the footer as failed, keeps the rows and asks for the same page again', () => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].succeed(devices(10))
    logic.LoadingMore('s1')
    repo.devices[1].fail()
    expect(logic.refreshController.loadStatus).toBe('failed')
    expect(logic.rows.value).toHaveLength(10)
    // LoadingMore adds one before asking, so page 2 again means the failure took the count back
    // from 2 to 1.
    logic.LoadingMore('s1')
    expect(repo.devices[2].args[1]).toBe(2)
  })

  it.each([
    ['a page', (call: Pending) => call.succeed(devices(10, 11))],
    ['a failure', (call: Pending) => call.fail()],
  ])('drops %s of a request that a new first page superseded', (_case, answerStale) => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].succeed(devices(10))
    logic.LoadingMore('s1')
    // Starts request 2 while the pull-up, request 1, is still open; the older ticket must make
    // that late answer count for nothing.
    logic.requestTabModule('s1')
    answerStale(repo.devices[1])
    // The footer still waits for the new first page, so the stale answer may neither end it nor
    // bring up the error view.
    expect(logic.refreshController.loadStatus).toBe('loading')
    expect(logic.loadState.value).not.toBe(LoadState.error)
    repo.devices[2].succeed(devices(3, 100))
    expect(logic.rows.value.map((d) => d.id)).toEqual(['100', '101', '102'])
    expect(logic.loadState.value).toBe(LoadState.content)
    logic.LoadingMore('s1')
    // Page 2 shows that the stale answer left the page number at 1.
    expect(repo.devices[3].args[1]).toBe(2)
  })

  it('a failed pull-up leaves the rows on show, not the error view', () => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].succeed(devices(10))
    logic.LoadingMore('s1')
    repo.devices[1].fail()
    expect(logic.loadState.value).toBe(LoadState.content)
  })
})

describe('DeviceListLogic live status', () => {
  it.each([
    ['0', 0],
    ['2', 2],
    [1, 1],
  ])('status %j of a listed device becomes %i', (value, expected) => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].succeed(devices(3))
    status('D2', value)
    expect(logic.rows.value.map((d) => d.status)).toEqual([1, expected, 1])
  })

  // Each row holds a function because the table is built before beforeEach assigns the live
  // channel.
  it.each([
    ['a device that is not listed', () => status('D9', '0')],
    ['a status that is not an integer text', () => status('D2', 'x')],
    ['a message without data', () => live.send({ protocol: 1003 })],
  ])('%s changes nothing', (_name, send) => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].succeed(devices(3))
    send()
    expect(logic.rows.value.map((d) => d.status)).toEqual([1, 1, 1])
  })

  it('a grid that closes cancels only its own subscription', () => {
    const a = grid('s1', 'a')
    const b = grid('s1', 'b')
    a.requestTabModule('s1')
    b.requestTabModule('s1')
    repo.devices[0].succeed(devices(2))
    repo.devices[1].succeed(devices(2))
    // Closing the first grid cancels its own handle; its rows can still be read here and keep
    // status 1, while the second grid's D1 goes to 0.
    Get.delete(DeviceListLogic, 'a')
    status('D1', '0')
    expect(b.rows.value[0].status).toBe(0)
    expect(a.rows.value[0].status).toBe(1)
  })

  it('under a covering page the cards keep still and take the newest status of each device when it shows', () => {
    const logic = grid()
    logic.requestTabModule('s1')
    repo.devices[0].succeed(devices(3))
    logic.setCovered(true)
    // Held statuses are kept per device, so D1's 0 overwrites its 2. Uncovering then applies D1 =
    // 0 and D3 = 2, and D2 keeps its 1.
    status('D1', '2')
    status('D1', '0')
    status('D3', '2')
    expect(logic.rows.value.map((d) => d.status)).toEqual([1, 1, 1])
    logic.setCovered(false)
    expect(logic.rows.value.map((d) => d.status)).toEqual([0, 1, 2])
    // a first page loaded meanwhile already holds the server's statuses
    logic.setCovered(true)
    // This status is held first and then cleared by the new first page request; if it survived,
    // uncovering would turn D2 back to 0.
    status('D2', '0')
    logic.requestTabModule('s1')
    repo.devices[1].succeed(devices(3))
    logic.setCovered(false)
    expect(logic.rows.value.map((d) => d.status)).toEqual([1, 1, 1])
  })
})
