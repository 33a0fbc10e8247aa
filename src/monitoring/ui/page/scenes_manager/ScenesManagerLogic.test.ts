/*
 * Runs the scenes list logic against a recording repository, answering each page request by hand.
 * The cases cover paging, reloads set off by a scene change or by coming back from the create
 * screen, and answers that arrive out of order. Navigation is checked on the shared page stack,
 * refusals through the collected toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { LoadState } from '@/monitoring/base/LoadState'
import { pageStack } from '@/monitoring/base/navigator'
import { PullListController } from '@/monitoring/base/PullListController'
import { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { EventBusUtil, ScenesSettingUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { NO_PERMISSION_TOAST, PermissionCodes } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { signInAs } from '../machine_home/testing/signedIn'
import { ScenesManagerLogic } from './ScenesManagerLogic'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'

/**
 * scenes(3, 101) gives the ids 101 to 103, so a second page can continue the numbering of the
 * first.
 */
const scenes = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    PlaceWithData.fromJson({ id: String(from + i), name: `场景${from + i}` }),
  )

let toasts: string[]
beforeEach(async () => {
  pageStack.clear()
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
  await signInAs(Object.values(PermissionCodes))
})
afterEach(() => vi.restoreAllMocks())

function setup() {
  // The order matters: initPullLoading sends page 1 through the repository set just before, and
  // onReady then subscribes to scene changes.
  const requests = recordingRequests()
  const logic = new ScenesManagerLogic()
  logic.onInit()
  logic.request = requests.repo
  const list = new PullListController()
  logic.initPullLoading(list)
  logic.onReady()
  const last = () => requests.last('scenes.queryListAndDeviceCntByUserId')
  return { logic, list, requests, last }
}

describe('ScenesManagerLogic', () => {
  it('100 scenes leave paging open; page 2 with fewer ends it', async () => {
    const s = setup()
    expect(s.last().args).toEqual([1, 100])
    await s.last().succeed(scenes(100))
    expect(s.list.loadStatus).toBe('idle')
    s.logic.onLoadMore(s.list)
    expect(s.last().args).toEqual([2, 100])
    // 3 of a possible 100 is a short page, which ends paging; the rows add up to 103.
    await s.last().succeed(scenes(3, 101))
    expect(s.logic.rows.value).toHaveLength(103)
    expect(s.list.loadStatus).toBe('noMore')
  })

  it('a scene change elsewhere reloads page 1 by itself', async () => {
    const s = setup()
    await s.last().succeed(scenes(100))
    s.logic.onLoadMore(s.list)
    await s.last().succeed(scenes(100, 101))
    // The list stands at page 2 with 200 rows when the event comes. Ending with two names shows
    // that the reload replaced them instead of adding to them.
    EventBusUtil.fire(new ScenesSettingUpdateEvent(true))
    await flushPromises()
    expect(s.last().args).toEqual([1, 100])
    await s.last().succeed(scenes(2))
    expect(s.logic.rows.value.map((r) => r.name)).toEqual(['场景1', '场景2'])
  })

  it('stops listening once closed', async () => {
    const s = setup()
    // Closing cancels the subscription, so the one call counted below is the first load from
    // setup.
    s.logic.onClose()
    EventBusUtil.fire(new ScenesSettingUpdateEvent(true))
    await flushPromises()
    expect(s.requests.of('scenes.queryListAndDeviceCntByUserId')).toHaveLength(1)
  })

  it('a reload overtaking a slower pull-up is not appended to by it', async () => {
    const s = setup()
    await s.last().succeed(scenes(100))
    s.logic.onLoadMore(s.list)
    // Held by name because last() moves on to the reload. The reload is answered first and the
    // pull-up after it; were the late page accepted, 101 rows would show instead of 1.
    const slow = s.last()
    s.logic.onLoadRefresh(s.list)
    await s.last().succeed(scenes(1))
    await slow.succeed(scenes(100, 101))
    expect(s.logic.rows.value).toHaveLength(1)
  })

  it('a failed reload keeps the scenes shown', async () => {
    const s = setup()
    await s.last().succeed(scenes(2))
    s.logic.onLoadRefresh(s.list)
    await s.last().fail()
    expect(s.logic.rows.value).toHaveLength(2)
    expect(s.list.refreshStatus).toBe('failed')
  })

  it('an empty first page shows the empty state', async () => {
    const s = setup()
    await s.last().succeed([])
    expect(s.logic.loadState.value).toBe(LoadState.empty)
  })

  it('returning from the create screen reloads page 1', async () => {
    // Gives the create screen a page to go back to.
    void pageStack.push(defineComponent({ render: () => null }), {}, 'ScenesManagerPage')
    const s = setup()
    await s.last().succeed(scenes(100))
    s.logic.onLoadMore(s.list)
    await s.last().succeed(scenes(5, 101))
    s.logic.jump2AddScene()
    expect(pageStack.top?.name).toBe('CreateScenePage')
    // Going back closes the create screen without the result true, so the logic sets the page from
    // 2 back to 1 and loads. The flush lets that continuation run first.
    pageStack.back()
    await flushPromises()
    expect(s.last().args).toEqual([1, 100])
  })

  it('opens a scene detail with its id, name and cover', async () => {
    const s = setup()
    s.logic.jump2SceneDetai(PlaceWithData.fromJson({ id: '9', name: '泵站', coverImgUrl: 'http://x/c.jpg' }))
    expect(pageStack.top?.name).toBe('ScenesDetailPageV2')
    expect(pageStack.top?.args).toEqual({ placeId: '9', title: '泵站', coverImgUrl: 'http://x/c.jpg' })
  })

  // Each case takes away just the one code its action asks for. The empty scene is enough for the
  // detail, since the gate refuses before its fields are read.
  it.each([
    [
      'the detail',
      PermissionCodes.sceneDetail,
      (l: ScenesManagerLogic) => l.jump2SceneDetai(new PlaceWithData()),
    ],
    ['creation', PermissionCodes.sceneManage, (l: ScenesManagerLogic) => l.jump2AddScene()],
  ])('without its code, %s is refused with the toast', async (_what, code, act) => {
    await signInAs(Object.values(PermissionCodes).filter((c) => c !== code))
    const s = setup()
    act(s.logic)
    expect(toasts).toEqual([NO_PERMISSION_TOAST])
    expect(pageStack.stack).toHaveLength(0)
  })
})
