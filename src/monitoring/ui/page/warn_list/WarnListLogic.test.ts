/*
 * Drives WarnListLogic against a recording repository that holds each request open until the test
 * answers it with succeed or fail, so answers can be given in any order. The shared setup brings a
 * logic to the point where page 1 is asked for but not answered. Signing in comes before each test
 * because the settings jump is gated by permission codes, and the page stack and registry are
 * emptied afterwards because they outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/monitoring/base/navigator'
import { PullListController } from '@/monitoring/base/PullListController'
import { LoadState } from '@/monitoring/base/LoadState'
import { Get } from '@/monitoring/base/registry'
import { BottomTabTapEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { signInAs } from '../machine_home/testing/signedIn'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { warns } from './testing/warns'
import { WarnRecords } from '@/monitoring/model/WarnRecords'
import { WarnListLogic, WARN_TAB_INDEX } from './WarnListLogic'

/**
 * Vitest lifts vi.mock above the imports, so what a factory uses has to be created with
 * vi.hoisted. The value is read when the editing mode is opened, which lets a test set it just
 * before the jump.
 */
const editResult = vi.hoisted(() => ({ value: undefined as boolean | undefined }))
vi.mock('./open', () => ({ openWarnListEdit: async () => editResult.value }))
const openWarnSetting = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/monitoring/ui/page/warn_setting/open', () => ({ openWarnSetting }))

/**
 * The repository is put in place before initPullLoading, because that call already sends the
 * request for page 1. onReady is left to the tests that need it: it marks the alarms read and, in
 * tab form, starts listening for taps.
 */
function setup(isTab = false) {
  const requests = recordingRequests()
  const logic = new WarnListLogic(isTab)
  logic.onInit()
  logic.request = requests.repo
  const list = new PullListController()
  logic.initPullLoading(list)
  return { logic, list, requests, page: () => requests.last('alarms.getWarnList') }
}

describe('WarnListLogic', () => {
  let toasts: string[]
  beforeEach(async () => {
    toasts = []
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
    await signInAs(['alarm:notice'])
  })
  afterEach(() => {
    vi.restoreAllMocks()
    pageStack.clear()
    Get.reset()
  })

  // Ten rows for a page size of ten mean more may follow, so the list goes back to idle. Page 2
  // brings ids 11 to 13, three of ten, which ends the list at 13 rows.
  it('asks ten at a time; a full page leaves more, a short page ends the list', async () => {
    const s = setup()
    expect(s.page().args).toEqual([1, 10])
    await s.page().succeed(warns(10))
    expect(s.list.loadStatus).toBe('idle')
    s.logic.onLoadMore(s.list)
    expect(s.page().args).toEqual([2, 10])
    await s.page().succeed(warns(3, 11))
    expect(s.logic.rows.value).toHaveLength(13)
    expect(s.list.loadStatus).toBe('noMore')
  })

  it.each(['succeeds', 'fails'])(
    'ignores a pull-up overtaken by a pull-down when it %s late',
    async (outcome) => {
      const s = setup()
      await s.page().succeed(warns(10))
      s.logic.onLoadMore(s.list)
      // Kept by hand, since after the pull-down the last list request is the newer one. The late
      // answer must neither append ids 11 to 20 to ids 100 to 109, nor move pageNum, nor disturb
      // the load status.
      const pullUp = s.page()
      s.logic.onLoadRefresh(s.list)
      await s.page().succeed(warns(10, 100))
      if (outcome === 'succeeds') await pullUp.succeed(warns(10, 11))
      else await pullUp.fail()
      expect(s.logic.rows.value.map((r) => r.id)).toEqual(warns(10, 100).map((r) => r.id))
      expect(s.logic.pageNum).toBe(1)
      expect(s.list.loadStatus).toBe('idle')
    },
  )

  it('marks everything read once ready, and shows the empty state for a user without alarms', async () => {
    const s = setup()
    s.logic.onReady()
    expect(s.requests.of('alarms.readAllWarn')).toHaveLength(1)
    await s.page().succeed([])
    expect(s.logic.loadState.value).toBe(LoadState.empty)
  })

  // Two pages are loaded first so that pageNum stands at 2; a reload that did not set it back
  // would ask for the wrong page. With true the list requests go from 2 to 3, with undefined they
  // stay at 2.
  it.each([
    [true, 1],
    [undefined, 0],
  ])('back from editing with %s after two pages reloads page 1 %i times', async (result, reloads) => {
    const s = setup()
    await s.page().succeed(warns(10))
    s.logic.onLoadMore(s.list)
    await s.page().succeed(warns(10, 11))
    const before = s.requests.of('alarms.getWarnList').length
    editResult.value = result
    await s.logic.jump2WarnEdit()
    expect(s.requests.of('alarms.getWarnList').length - before).toBe(reloads)
    // Without a reload the last list request is still the answered page 2, so the checks below do
    // not apply.
    if (!reloads) return
    expect(s.page().args).toEqual([1, 10])
    await s.page().succeed(warns(10, 1))
    // Page 1 replaces the twenty rows instead of being appended to them.
    expect(s.logic.rows.value.map((r) => r.id)).toEqual(warns(10).map((r) => r.id))
  })

  it('opens the settings only with "alarm:notice:config"', async () => {
    const s = setup()
    s.logic.jump2WarnSetting()
    expect(toasts).toEqual(['您暂无权限查看，可联系管理员获取权限！'])
    expect(openWarnSetting).not.toHaveBeenCalled()
    await signInAs(['alarm:notice', 'alarm:notice:config'])
    s.logic.jump2WarnSetting()
    expect(openWarnSetting).toHaveBeenCalledTimes(1)
  })

  it('opens the device of a message on its screen, with the device id', async () => {
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue(undefined)
    const s = setup()
    s.logic.openRecord(
      WarnRecords.fromJson({ id: '9', deviceId: '77', deviceNum: 'QZ1', nick: '水质', subType: 14 }),
    )
    // The first argument of push is the page component and is cut off. The device id is 77, taken
    // from deviceId, not the message's own id 9.
    expect(push.mock.calls[0]?.slice(1)).toEqual([
      { title: '水质', deviceNum: 'QZ1', deviceID: '77', type: 14 },
      'DeviceMultiDetailView',
    ])
  })

  describe('after a failed load', () => {
    // Leaves one microtask after the event, so a listener that is notified asynchronously has run
    // before the checks.
    const tapTab = async (index: number) => {
      EventBusUtil.fire(new BottomTabTapEvent(index))
      await Promise.resolve()
    }

    it('a tap on its tab loads page 1 again behind the spinner; other tabs, a loaded list and the pushed form do not', async () => {
      const tab = setup(true)
      const pushed = setup(false)
      for (const s of [tab, pushed]) {
        // The tab form subscribes to taps here; the pushed form returns before subscribing.
        s.logic.onReady()
        await s.page().fail()
        expect(s.logic.loadState.value).toBe(LoadState.error)
      }
      await tapTab(WARN_TAB_INDEX + 1)
      expect(tab.requests.of('alarms.getWarnList')).toHaveLength(1)
      await tapTab(WARN_TAB_INDEX)
      expect(pushed.requests.of('alarms.getWarnList')).toHaveLength(1)
      expect(tab.requests.of('alarms.getWarnList')).toHaveLength(2)
      expect(tab.page().args).toEqual([1, 10])
      expect(tab.logic.loadState.value).toBe(LoadState.loading)
      await tab.page().succeed(warns(3))
      expect(tab.logic.loadState.value).toBe(LoadState.content)
      // The list now shows content, so the same tap asks for nothing and the count stays at 2.
      await tapTab(WARN_TAB_INDEX)
      expect(tab.requests.of('alarms.getWarnList')).toHaveLength(2)
      // Cancels the tap subscription, as the event bus is shared with whatever runs next.
      tab.logic.onClose()
      pushed.logic.onClose()
    })
  })
})
