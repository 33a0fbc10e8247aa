/*
 * Exercises the scene detail controller and the device list behind each of its tabs. Requests go
 * to a recording repository and stay open until a test answers them, so each case picks the order
 * of taps, answers and failures. Pages and dialogs are read back from the shared page stack and
 * toasts from an array; both are emptied before each test. The last group drives the device list
 * through a real PullListController and reads its footer status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'
import { PullListController } from '@/monitoring/base/PullListController'
import { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { SceneSecondList, SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { NO_PERMISSION_TOAST, PermissionCodes } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { signInAs } from '../machine_home/testing/signedIn'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { COUNTS_FAILED_TOAST, ScenesDetailControllerV2 } from './ScenesDetailControllerV2'
import { ScenesDetailSubController } from './ScenesDetailSubController'

let toasts: string[]
// The page stack is shared by the whole module, so leftovers of one test would show up in the
// next. Signing in with every code lets the permission gate pass unless a test signs in again with
// fewer.
beforeEach(async () => {
  pageStack.clear()
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
  await signInAs(Object.values(PermissionCodes))
})
afterEach(() => vi.restoreAllMocks())

const args = { placeId: '5', title: '车间', coverImgUrl: 'http://x/c.jpg' }

/** The detail with its two requests still open. */
function opened(given: Record<string, unknown> = args) {
  // The repository has to be in place before onReady, which sends the category and the count
  // request; without one, neither would go out.
  const requests = recordingRequests()
  const c = new ScenesDetailControllerV2(given)
  c.onInit()
  c.request = requests.repo
  c.onReady()
  return { c, requests }
}

/**
 * counts(3) gives c1, c2 and c3 with 0, 1 and 2 devices, so each row can be told apart by its
 * count.
 */
const counts = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    PlaceWithData.fromJson({ id: `c${i + 1}`, name: `类${i + 1}`, deviceCnt: i }),
  )

async function detail(given: Record<string, unknown> = args, categories = 0) {
  const { c, requests } = opened(given)
  const names = Array.from({ length: categories }, (_, i) => `类${i + 1}`)
  // Without a scene id onReady returns before sending, which leaves no call to answer.
  if (requests.calls.length > 0) {
    // Both answers are built from the same names, so row i of the counts belongs to tab i + 1,
    // after the leading "所有设备".
    await requests
      .last('scenes.queryAllSecondClassifyByUsePlaceId')
      .succeed(new SceneSecondList(names.map((name, i) => new SceneSecondModel({ id: `c${i + 1}`, name }))))
    await requests
      .last('scenes.querySecondClassifyDeviceCntList')
      .succeed(names.map((name, i) => PlaceWithData.fromJson({ id: `c${i + 1}`, name, deviceCnt: i })))
  }
  return { c, requests }
}

describe('ScenesDetailControllerV2', () => {
  it('without a scene id asks for nothing and shows no tabs', async () => {
    const { c, requests } = await detail({})
    expect(requests.calls).toEqual([])
    expect(c.tabs.value).toEqual([])
  })

  it('puts "所有设备" before the categories, in server order, and rebuilds the tabs', async () => {
    const { c, requests } = await detail(args, 2)
    expect(requests.of('scenes.queryAllSecondClassifyByUsePlaceId')[0].args).toEqual(['5'])
    expect(requests.of('scenes.querySecondClassifyDeviceCntList')[0].args).toEqual(['5'])
    expect(c.tabs.value.map((t) => [t.id, t.name])).toEqual([
      ['', '所有设备'],
      ['c1', '类1'],
      ['c2', '类2'],
    ])
    // The version starts at 0 and grows once per category answer; the counts do not touch it.
    expect(c.tabVersion.value).toBe(1)
  })

  // The counts are ready here, so the tap goes straight to the sheet, which needs at least two
  // rows.
  it.each([0, 1])('with %d categories "更多" only says "暂无更多分类"', async (n) => {
    const { c } = await detail(args, n)
    c.showCategorySheet()
    expect(toasts).toEqual(['暂无更多分类'])
    expect(pageStack.isDialogOpen()).toBe(false)
  })

  it('after the counts failed, "更多" asks for them again: a failure is told, a success opens the sheet', async () => {
    const { c, requests } = opened()
    // No tap is waiting yet, so this first failure adds no toast. The tap that follows finds the
    // state failed and sends the second request.
    await requests.last('scenes.querySecondClassifyDeviceCntList').fail()
    c.showCategorySheet()
    expect(requests.of('scenes.querySecondClassifyDeviceCntList')).toHaveLength(2)
    await requests.last('scenes.querySecondClassifyDeviceCntList').fail()
    expect(toasts).toEqual([COUNTS_FAILED_TOAST])
    expect(pageStack.isDialogOpen()).toBe(false)

    // The failure used up the waiting tap, so it takes a new one to ask a third time and open the
    // sheet.
    c.showCategorySheet()
    await requests.last('scenes.querySecondClassifyDeviceCntList').succeed(counts(3))
    expect(requests.of('scenes.querySecondClassifyDeviceCntList')).toHaveLength(3)
    expect(pageStack.top?.args).toMatchObject({ title: '所有分类', selectedIndex: 0 })
    expect(toasts).toEqual([COUNTS_FAILED_TOAST])
  })

  it('"更多" tapped while the counts are on their way opens the sheet when they arrive, once', async () => {
    const { c, requests } = opened()
    // Both taps set the same flag and, while loading, send nothing. The answer clears the flag as
    // it opens the sheet, hence one request and one dialog.
    c.showCategorySheet()
    c.showCategorySheet()
    expect(pageStack.isDialogOpen()).toBe(false)
    await requests.last('scenes.querySecondClassifyDeviceCntList').succeed(counts(2))
    expect(requests.of('scenes.querySecondClassifyDeviceCntList')).toHaveLength(1)
    expect(pageStack.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1)
  })

  it('a failure without a tap waiting tells nothing more than the request layer did', async () => {
    const { requests } = opened()
    await requests.last('scenes.querySecondClassifyDeviceCntList').fail()
    expect(toasts).toEqual([])
  })

  // The sheet has no row for "所有设备", so its row is the tab less one: tab 3 gives row 2. Tab 0
  // would give -1 and is held at 0, the same row as tab 1.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('from tab %d the sheet opens with row %d selected', async (tab, row) => {
    const { c } = await detail(args, 3)
    c.tabbarOnChange(tab)
    c.showCategorySheet()
    expect(pageStack.top?.args).toMatchObject({ selectedIndex: row, title: '所有分类' })
    expect((pageStack.top?.args.data as PlaceWithData[]).map((r) => r.deviceCnt)).toEqual([0, 1, 2])
  })

  it('choosing the third row selects the fourth tab', async () => {
    const { c } = await detail(args, 3)
    c.showCategorySheet()
    const sheet = pageStack.top!.args as {
      data: PlaceWithData[]
      onSelect(r: PlaceWithData, i: number): void
    }
    // The way back adds the one again: row 2 becomes tab 3, the fourth.
    sheet.onSelect(sheet.data[2], 2)
    expect(c.currentIndex.value).toBe(3)
  })

  it('settings replace the detail by the editor with the scene', async () => {
    // Two pages are stacked so that a replacement can be told from a push: a pushed editor would
    // leave three entries, a replacing one leaves the manager right below it.
    void pageStack.push(defineComponent({ render: () => null }), {}, 'ScenesManagerPage')
    void pageStack.push(defineComponent({ render: () => null }), args, 'ScenesDetailPageV2')
    const { c } = await detail(args, 1)
    c.jump2Setting()
    expect(pageStack.stack.map((e) => e.name)).toEqual(['ScenesManagerPage', 'CreateScenePage'])
    expect(pageStack.top?.args).toEqual({ id: '5', title: '车间', imageUrl: 'http://x/c.jpg' })
  })

  it('settings are refused without the manage code', async () => {
    // Replaces the full sign-in of beforeEach; the viewing codes stay, so the refusal hangs on the
    // manage code alone.
    await signInAs([PermissionCodes.scene, PermissionCodes.sceneDetail])
    const { c } = await detail(args, 1)
    c.jump2Setting()
    expect(toasts).toEqual([NO_PERMISSION_TOAST])
    expect(pageStack.stack).toHaveLength(0)
  })
})

describe('ScenesDetailSubController', () => {
  const devices = (n: number) =>
    Array.from({ length: n }, (_, i) => DeviceListRecords.fromJson({ id: `d${i}` }))

  function page() {
    // initPullLoading already sends page 1, so the repository is set before it. The returned last
    // is a function because the newest call changes with each load.
    const requests = recordingRequests()
    const c = new ScenesDetailSubController('5', 'c2')
    c.onInit()
    c.request = requests.repo
    const list = new PullListController()
    c.initPullLoading(list)
    return { c, list, last: () => requests.last('devices.queryPaggingListByUserIdAndSortType') }
  }

  it('asks its category ten at a time, not limited to the home devices', async () => {
    const s = page()
    expect(s.last().args).toEqual(['5', 1, 10, false, 'c2'])
  })

  // A full page may have more behind it, so paging stays open; one device short of ten ends it.
  it.each([
    [10, 'idle'],
    [9, 'noMore'],
  ])('a first page of %d devices leaves the footer %s', async (n, status) => {
    const s = page()
    await s.last().succeed(devices(n))
    expect(s.list.loadStatus).toBe(status)
  })

  it('a pull-up appends page 2; a failed one keeps the devices and asks page 2 again next time', async () => {
    const s = page()
    await s.last().succeed(devices(10))
    s.c.onLoadMore(s.list)
    // The failed pull-up must not use up its page number: the next one asks for 2 again, not 3,
    // and its 3 devices join the 10 kept.
    await s.last().fail()
    expect(s.c.rows.value).toHaveLength(10)
    s.c.onLoadMore(s.list)
    expect(s.last().args[1]).toBe(2)
    await s.last().succeed(devices(3))
    expect(s.c.rows.value).toHaveLength(13)
  })
})
