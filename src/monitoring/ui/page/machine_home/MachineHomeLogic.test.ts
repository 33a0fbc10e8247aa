/*
 * Exercises the home dashboard's logic with a fake repository, a fake live socket and mocked
 * screen openers, so the tests decide when a request is answered, a message arrives or a screen
 * closes. Most tests call home, which registers the logic and makes it ready, and then count the
 * requests sent. The groups cover loading, live messages and events, the entries that open
 * screens, and the early request for the first grid. Registry, page stack, live service and early
 * page are shared between tests, so each test ends by clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import { LiveService } from '@/monitoring/net/LiveService'
import { AddDeviceResultEvent, EventBusUtil, LoginUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { NO_PERMISSION_TOAST } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { DeviceListLogic } from './device_list/DeviceListLogic'
import { homeFirstPage } from './device_list/firstPageHeadStart'
import { MachineHomeLogic } from './MachineHomeLogic'
import { fakeChannel } from './testing/fakeSocket'
import { devices, FakeRepository, scenes } from './testing/FakeRepository'
import { signInAs, signOut } from './testing/signedIn'

/**
 * Every opened screen leaves a function here; calling it resolves the opener's promise, which
 * stands for the user closing that screen.
 */
const targets = vi.hoisted(() => ({ closed: [] as (() => void)[] }))
vi.mock('@/monitoring/ui/homeTargets', () => {
  const open = () => new Promise((resolve) => targets.closed.push(() => resolve(undefined)))
  return {
    openMonitoringCenter: open,
    openDeviceManager: open,
    openWarnList: open,
    openScenesManager: open,
    openAddDeviceScan: open,
    openScenesDetail: open,
  }
})

const ALL = [
  'monitor:center',
  'device:manage',
  'alarm:notice',
  'application:scene',
  'add:device',
  'application:scene:detail',
]
let repo: FakeRepository
let toasts: string[]

/**
 * Registering already runs onInit with its early requests; onReady is called by hand because no
 * page is mounted to do it.
 */
function home(): MachineHomeLogic {
  const logic = Get.put(new MachineHomeLogic())
  logic.onReady()
  return logic
}

/** How many of each request the home has sent so far. */
const sent = () => [repo.statuses.length, repo.counts.length, repo.places.length, repo.unread.length]
/**
 * A zero timer runs after the pending promise callbacks. It needs real timers: under fake ones it
 * would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The sign-in comes first because the logic checks the token before most requests, and the fake is
// registered under RequestRepository, the type the logic's requests go through.
beforeEach(async () => {
  await signInAs(ALL)
  repo = new FakeRepository()
  Get.put(repo, { type: RequestRepository })
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
  targets.closed.length = 0
})
afterEach(() => {
  // An early page left waiting would make the next test's home skip its own first grid request.
  homeFirstPage.drop()
  Get.reset()
  pageStack.clear()
  LiveService.replaceInstance(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('MachineHomeLogic loading', () => {
  it('loads counts, scenes, scene list and unread count, and puts "所有设备" first', async () => {
    fakeChannel()
    const logic = home()
    // The scene list is asked for in onInit, and the getPlace of onReady takes that same promise,
    // so it counts once, not twice.
    expect(sent()).toEqual([1, 1, 1, 1])
    expect(repo.counts[0].args).toEqual([1, 999])
    await repo.places[0].succeed(scenes('一号车间', '泵站'))
    expect(logic.sceneList.value.map((s) => [s.id, s.name])).toEqual([
      ['', '所有设备'],
      ['s1', '一号车间'],
      ['s2', '泵站'],
    ])
    await repo.statuses[0].succeed(HomeStatusData.fromJson({ allDeviceCnt: 3, onlineDeviceCnt: 2 }))
    expect(logic.statusCounts.value.onlineDeviceCnt).toBe(2)
    await repo.unread[0].succeed('120')
    expect(logic.unreadWarnCount.value).toBe(120)
  })

  it('counts that come back the same keep the record on show, so nothing redraws', async () => {
    vi.useFakeTimers()
    const { send } = fakeChannel()
    const logic = home()
    const counts = { allDeviceCnt: 3, onlineDeviceCnt: 2, offlineDeviceCnt: 1, normalDeviceCnt: 1 }
    await repo.statuses[0].succeed(HomeStatusData.fromJson({ ...counts, warningDeviceCnt: 1 }))
    const shown = logic.statusCounts.value
    // Advancing 1000 ms both runs the refresh timer and uses up the one-second limit, so the next
    // call's message is answered without further waiting.
    const changed = (warningDeviceCnt: number | undefined) => {
      send({ protocol: 1003, data: { deviceNum: 'D1', status: '2' } })
      vi.advanceTimersByTime(1000)
      return repo.statuses.at(-1)!.succeed(HomeStatusData.fromJson({ ...counts, warningDeviceCnt }))
    }
    await changed(1)
    // toBe compares identity: a new record with equal counts would fail here, as it would trigger
    // a redraw.
    expect(logic.statusCounts.value).toBe(shown)
    // A count missing from the answer is read as null, which differs from 1, so the record is
    // replaced.
    await changed(undefined)
    expect(logic.statusCounts.value).not.toBe(shown)
    expect(logic.statusCounts.value.warningDeviceCnt).toBeNull()
  })

  it('a reload empties the tabs at once and builds them anew; a failed load leaves them empty', async () => {
    fakeChannel()
    const logic = home()
    await repo.places[0].succeed(scenes('A'))
    const version = logic.sceneVersion.value
    logic.selectTab(1)
    logic.getPlace()
    // The list is emptied before getPlace first awaits, so this holds without an answer.
    expect(logic.sceneList.value).toEqual([])
    await repo.places[1].succeed(scenes('A', 'B'))
    expect(logic.sceneList.value).toHaveLength(3)
    // Only showing scenes raises the version; emptying the list does not, hence one step for the
    // whole reload.
    expect(logic.sceneVersion.value).toBe(version + 1)
    expect(logic.currentTabIndex.value).toBe(0)
    logic.getPlace()
    await repo.places[2].fail()
    expect(logic.sceneList.value).toEqual([])
  })

  it('an unread count that is not a number keeps the last one', async () => {
    fakeChannel()
    const logic = home()
    await repo.unread[0].succeed('7')
    logic.refreshWarnNum()
    // A count that can't be parsed is never handed on, so the 7 stays.
    await repo.unread[1].succeed('abc')
    expect(logic.unreadWarnCount.value).toBe(7)
  })

  it('signed out, nothing is asked of the server', async () => {
    // Must come before home, because onInit sends its requests as soon as the logic is registered.
    await signOut()
    fakeChannel()
    home()
    expect([repo.statuses.length, repo.places.length, repo.unread.length]).toEqual([0, 0, 0])
  })
})

describe('MachineHomeLogic live channel and events', () => {
  it('follows every status change while open and lets go of it when closed; the channel stays with the session', async () => {
    const { opened, send } = fakeChannel()
    home()
    // the counts follow every device's status, shown in a grid or not
    expect(LiveService.instance.interest().kinds).toEqual([DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED])
    // Deleting from the registry closes the logic, which cancels its status subscription but
    // leaves the socket open.
    Get.delete(MachineHomeLogic)
    expect(LiveService.instance.subscriptionCount).toBe(0)
    expect(LiveService.instance.interest().kinds).toEqual([])
    expect(opened.map((socket) => socket.closed)).toEqual([false])
    const before = sent()
    send({ protocol: 1003, data: {} })
    expect(sent()).toEqual(before)
  })

  it("a status change asks for the counts again after its own task, also after another screen's subscription ended", async () => {
    vi.useFakeTimers()
    const { send } = fakeChannel()
    home()
    // A second subscriber of the same kind comes and goes; its cancel must not end the home's own
    // subscription.
    LiveService.instance.subscribeKind(DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED, () => {}).cancel()
    send({ protocol: 1003, data: { deviceNum: 'D1', status: '2' } })
    send({ protocol: 1003, data: { deviceNum: 'D2', status: '0' } })
    // The first message only sets a timer, with a wait of 0 as no refresh came before, and the
    // second finds that timer pending. Both therefore share one request.
    expect(repo.statuses).toHaveLength(1)
    vi.advanceTimersByTime(0)
    expect(repo.statuses).toHaveLength(2)
  })

  it('many status changes ask for the counts at most once a second, the last change always answered', async () => {
    vi.useFakeTimers()
    const { send } = fakeChannel()
    home()
    const change = () => send({ protocol: 1003, data: { deviceNum: 'D1', status: '2' } })
    change()
    vi.advanceTimersByTime(0)
    expect(repo.statuses).toHaveLength(2)
    // The last refresh was at 0 ms. The change at 40 ms sets a timer for the remaining 960 ms and
    // the other 19 find it pending. The loop ends at 800 ms, so 199 ms more reaches 999 and the
    // next millisecond fires it.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(40)
      change()
    }
    expect(repo.statuses).toHaveLength(2)
    vi.advanceTimersByTime(199)
    expect(repo.statuses).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(repo.statuses).toHaveLength(3)
    // No change came after that refresh, so no timer is left to send a fourth request.
    vi.advanceTimersByTime(5000)
    expect(repo.statuses).toHaveLength(3)
  })

  it('under a covering page a status change waits until the home shows again', async () => {
    vi.useFakeTimers()
    const { send } = fakeChannel()
    const logic = home()
    logic.setCovered(true)
    // While covered, a message only sets a flag, so three of them cost one refresh later.
    for (let i = 0; i < 3; i++) send({ protocol: 1003, data: {} })
    vi.advanceTimersByTime(5000)
    expect(repo.statuses).toHaveLength(1)
    logic.setCovered(false)
    vi.advanceTimersByTime(0)
    expect(repo.statuses).toHaveLength(2)
    // Covering and uncovering again without a new message asks nothing, because the flag was
    // cleared the first time.
    logic.setCovered(true)
    logic.setCovered(false)
    vi.advanceTimersByTime(5000)
    expect(repo.statuses).toHaveLength(2)
  })

  it('a new sign-in reloads everything', async () => {
    fakeChannel()
    home()
    EventBusUtil.fire(new LoginUpdateEvent(true))
    // The event is not handled inside fire, so the reload is counted only after a flush.
    await flush()
    expect(sent()).toEqual([2, 2, 2, 2])
  })

  it('an added device reloads everything one second later', async () => {
    vi.useFakeTimers()
    fakeChannel()
    home()
    EventBusUtil.fire(new AddDeviceResultEvent(true))
    // The async variant also runs promise callbacks, which lets the event arrive and start its
    // one-second timer before the clock moves on.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent()).toEqual([1, 1, 1, 1])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([2, 2, 2, 2])
  })
})

describe('MachineHomeLogic entries', () => {
  // The index picks both the permission to check and the screen to open, so the two lists must
  // keep the same order.
  it.each([0, 1, 2, 3])('shortcut %i refreshes the home when its screen closes', async (index) => {
    fakeChannel()
    const logic = home()
    logic.jump2Next(index)
    expect(targets.closed).toHaveLength(1)
    expect(sent()).toEqual([1, 1, 1, 1])
    targets.closed[0]()
    await flush()
    expect(sent()).toEqual([2, 2, 2, 2])
  })

  it.each([
    [
      'shortcut 2 without alarm:notice',
      (l: MachineHomeLogic) => l.jump2Next(2),
      ALL.filter((c) => c !== 'alarm:notice'),
    ],
    ['the add button without add:device', (l: MachineHomeLogic) => l.jump2AddDevice(), ['monitor:center']],
    [
      'a sheet row without application:scene:detail',
      (l: MachineHomeLogic) => l.openScene(PlaceWithData.fromJson({ id: 's1' })),
      ['application:scene'],
    ],
  ])('%s shows the permission toast and opens nothing', async (_name, act, codes) => {
    // Replaces the full set of codes granted before each test.
    await signInAs(codes)
    fakeChannel()
    act(home())
    expect(toasts).toEqual([NO_PERMISSION_TOAST])
    // The permission check returns before the opener is called, so no closing function was
    // recorded.
    expect(targets.closed).toHaveLength(0)
  })

  it('"更多" without a scene of the user shows "暂无更多场景"; with one it opens the sheet', async () => {
    fakeChannel()
    const logic = home()
    // Even an empty answer leaves the built-in "所有设备" tab, so a list of length 1 means the user
    // has no scene.
    await repo.places[0].succeed([])
    logic.showPicker()
    expect(toasts).toEqual(['暂无更多场景'])
    expect(pageStack.isDialogOpen()).toBe(false)
    logic.getPlace()
    await repo.places[1].succeed(scenes('A'))
    logic.showPicker()
    expect(pageStack.isDialogOpen()).toBe(true)
  })

  it('a sheet row opens the scene with its arguments and reloads the counts when it closes', async () => {
    fakeChannel()
    const logic = home()
    expect(logic.openScene(PlaceWithData.fromJson({ id: 's1', name: 'A' }))).toBe(true)
    targets.closed[0]()
    await flush()
    // Closing a scene's detail asks only for the scenes' device counts, unlike a shortcut, whose
    // return reloads the whole home.
    expect(repo.counts).toHaveLength(2)
    expect(repo.places).toHaveLength(1)
  })
})

describe('the first grid ahead of the scene list', () => {
  function firstGrid(): DeviceListLogic {
    const logic = new DeviceListLogic()
    logic.homeFlag = true
    Get.put(logic, { tag: 'first' })
    return logic
  }
  const calls = () => repo.calls.map((c) => c.method)

  it('asks for every device with the counts, before the first frame; the grid built later takes that reply', async () => {
    fakeChannel()
    // onReady is held back here, so the four calls below all come from onInit, in the order it
    // sends them.
    const logic = Get.put(new MachineHomeLogic())
    expect(calls()).toEqual([
      'devices.queryStatusStatisticsByUserId',
      'scenes.queryListAndDeviceCntByUserId',
      'scenes.queryUserPlaceListByIdxUserid',
      'devices.queryPaggingListByUserIdAndSortType',
    ])
    expect(repo.deviceCalls.map((d) => d.args)).toEqual([['', 1, 10, true]])
    // Ready: it takes the scene list already asked for; neither it nor the grid's page goes twice.
    logic.onReady()
    expect(repo.places).toHaveLength(1)
    expect(repo.deviceCalls).toHaveLength(1)
    // The devices come before the tabs: the grid finds them when it is built.
    await repo.deviceCalls[0].succeed(devices(3))
    await repo.places[0].succeed(scenes('一号车间'))
    const grid = firstGrid()
    // The grid takes the waiting reply instead of asking, which also frees the place for a new
    // early request at the next refresh.
    grid.requestTabModule('')
    await flush()
    expect(grid.rows.value.map((d) => d.deviceNum)).toEqual(['D1', 'D2', 'D3'])
    expect(repo.deviceCalls).toHaveLength(1)
    // Its next page asks for itself; a refresh asks for the first page again, right after the scene list.
    grid.LoadingMore('')
    expect(repo.deviceCalls.map((d) => d.args[1])).toEqual([1, 2])
    logic.refreshHomeData()
    // The device list the overdue count reads goes with the refresh, and only once.
    expect(calls().slice(-4)).toEqual([
      'scenes.queryUserPlaceListByIdxUserid',
      'devices.queryPaggingListByUserIdAndSortType',
      'alarms.queryWarnUnreadNum',
      'devices.queryPaggingListWithDataStatisticsByUserIdV2',
    ])
    // The device list of the first refresh is still unanswered, so a second refresh must not send
    // another.
    logic.refreshHomeData()
    expect(calls().filter((c) => c === 'devices.queryPaggingListWithDataStatisticsByUserIdV2')).toHaveLength(
      1,
    )
  })

  it('asks for every device behind the overdue count only once the tabs came and the page is idle', async () => {
    // Collects frame and idle callbacks instead of running them, so the test decides when the page
    // counts as drawn and idle.
    const later: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => later.push(run))
    vi.stubGlobal('requestIdleCallback', (run: () => void) => later.push(run))
    fakeChannel()
    home()
    const asked = () => calls().filter((c) => c === 'devices.queryPaggingListWithDataStatisticsByUserIdV2')
    await flush()
    expect(asked()).toEqual([])
    await repo.places[0].succeed(scenes('一号车间'))
    await flush()
    expect(asked()).toEqual([])
    // A callback may queue another one, so the loop goes on until none is left.
    while (later.length > 0) later.shift()!()
    expect(asked()).toHaveLength(1)
    // restoreAllMocks in the teardown does not undo stubbed globals, so they are put back here.
    vi.unstubAllGlobals()
  })

  it('a grid built before the early reply waits for it; a failed reply leaves the retry to the footer', async () => {
    fakeChannel()
    home()
    await repo.places[0].succeed(scenes())
    const grid = firstGrid()
    grid.requestTabModule('')
    // The early request is still out, so the grid shows loading and sends none of its own.
    expect(grid.refreshController.loadStatus).toBe('loading')
    await repo.deviceCalls[0].fail()
    expect(grid.refreshController.loadStatus).toBe('failed')
    // The failure reaches the grid's footer without an automatic second request.
    expect(repo.deviceCalls).toHaveLength(1)
  })

  it('is forgotten when the scene list fails, so a later grid asks again', async () => {
    fakeChannel()
    home()
    await repo.deviceCalls[0].succeed(devices(1))
    // A failed scene list drops the early page although its devices had already arrived. The grid
    // therefore sends a second request and has no rows until that is answered.
    await repo.places[0].fail()
    const grid = firstGrid()
    grid.requestTabModule('')
    expect(repo.deviceCalls).toHaveLength(2)
    expect(grid.rows.value).toEqual([])
  })
})
