/*
 * Drives a real RootController against in-memory preference stores and a recording repository, and
 * reads the results from its state refs, the recorded requests and the page stack. Each case fills
 * the stores and registers the repository before it acts, because the controller looks up
 * permissions, flags and the repository through shared singletons at the moment of each call. The
 * registry and the page stack outlive a case, so teardown empties both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/monitoring/base/registry'
import { pageStack } from '@/monitoring/base/navigator'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { settle } from '@/monitoring/http/testing/fakeHttp'
import { RecordingRepository } from '@/monitoring/http/testing/RecordingRepository'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { startPush } from '@/app/push/startPush'
import { EventBusUtil, LoginUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { RootController } from './RootController'

// Vitest hoists this above the imports, so RootController receives the stub and consent never
// starts real push.
vi.mock('@/app/push/startPush', () => ({ startPush: vi.fn() }))

function user(permissionList: string[]): string {
  return JSON.stringify({ id: 'u1', token: 't', permissionList })
}

/** The shared recording repository, answering every unread count at once. */
function fakeRepository(answer: string) {
  const repository = new RecordingRepository()
  // The answer is given during the call itself, yet the count reaches the ref only after the
  // awaiting code resumes.
  repository.onCall = (call) => call.succeed(answer)
  // Registered under the RequestRepository type because getUnreadWarn looks it up by that class.
  Get.put(repository, { type: RequestRepository })
  return { unreadAsks: () => repository.of('alarms.queryWarnUnreadNum').length }
}

describe('RootController', () => {
  let toasts: string[]
  beforeEach(() => {
    toasts = []
    vi.spyOn(ToastUtils, 'show').mockImplementation((m: string) => void toasts.push(m))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    pageStack.clear()
    Get.reset()
  })

  it('refuses the Messages tab without "alarm:notice" and asks nothing', async () => {
    // The stored code merely begins with "alarm:notice", so a prefix match would wrongly open the
    // tab.
    await SpUtil.init(memoryStore({ user_info: user(['alarm:notice:config']) }), memoryStore())
    const repository = fakeRepository('3')
    const c = new RootController()
    c.updateBottomBarIndex(1)
    expect(toasts).toEqual(['您暂无权限查看，可联系管理员获取权限！'])
    expect(c.state.currentIndex.value).toBe(0)
    expect(repository.unreadAsks()).toBe(0)
  })

  it('switches tabs and refreshes the unread count on every accepted tap, the current tab included', async () => {
    await SpUtil.init(memoryStore({ user_info: user(['alarm:notice']) }), memoryStore())
    const repository = fakeRepository('12')
    const c = new RootController()
    c.updateBottomBarIndex(0)
    c.updateBottomBarIndex(1)
    expect(c.state.currentIndex.value).toBe(1)
    // Both requests are recorded without waiting, since getUnreadWarn calls the repository before
    // its first await: one for tab 0, already current, and one for tab 1.
    expect(repository.unreadAsks()).toBe(2)
    await settle()
    expect(c.unreadWarnCount.value).toBe(12)
    c.changeTabbarIndex()
    expect(c.state.currentIndex.value).toBe(0)
  })

  it('builds the alarm tab when it is first shown and forgets it at sign-out', async () => {
    await SpUtil.init(memoryStore({ user_info: user(['alarm:notice']) }), memoryStore())
    fakeRepository('0')
    const c = new RootController()
    c.updateBottomBarIndex(2)
    expect(c.state.warnTabBuilt.value).toBe(false)
    // Showing tab 1 builds it, and moving on to tab 0 keeps it built; only changeTabbarIndex
    // clears the flag.
    c.updateBottomBarIndex(1)
    c.updateBottomBarIndex(0)
    expect(c.state.warnTabBuilt.value).toBe(true)
    c.changeTabbarIndex()
    expect(c.state.warnTabBuilt.value).toBe(false)
  })

  it.each([
    [1, true],
    [2, false],
  ])('at a sign-in on tab %i rebuilds the alarm tab (built: %s)', async (current, built) => {
    // The install flag "1" keeps onReady from opening the agreement dialog, which has no part in
    // this case.
    await SpUtil.init(
      memoryStore({ user_info: user(['alarm:notice']), QZ_ININT_INSTALL: '1' }),
      memoryStore(),
    )
    fakeRepository('0')
    const c = new RootController()
    // The sign-in subscription is made here, so it must come before the event is fired.
    c.onReady()
    c.updateBottomBarIndex(1)
    // Tab 1 has already been shown, so in the row for tab 2 the flag goes from true to false at
    // sign-in instead of having been false all along.
    c.updateBottomBarIndex(current)
    const key = c.state.warnTabKey.value
    EventBusUtil.fire(new LoginUpdateEvent())
    await Promise.resolve()
    expect(c.state.warnTabBuilt.value).toBe(built)
    expect(c.state.warnTabKey.value).toBe(key + 1)
    // Cancels the event subscription, which the shared teardown does not touch.
    c.onClose()
  })

  // The flag alone decides the dialog and the token alone decides the request, so the middle row
  // gets both.
  it.each([
    ['first start, signed out', {}, true, 0],
    ['flag missing, signed in', { QZ_USER_INFO_TOKEN_SS: 't' }, true, 1],
    ['agreed before, signed in', { QZ_USER_INFO_TOKEN_SS: 't', QZ_ININT_INSTALL: '1' }, false, 1],
  ])(
    'when ready (%s) shows the agreement %s and asks the unread count %s times',
    async (_c, stored, dialog, asks) => {
      await SpUtil.init(memoryStore(stored as Record<string, string>), memoryStore())
      const repository = fakeRepository('0')
      void pageStack.push({ render: () => null }, {}, '/')
      new RootController().onReady()
      expect(pageStack.isDialogOpen()).toBe(dialog)
      expect(repository.unreadAsks()).toBe(asks)
    },
  )

  it('starts push once the agreement closes with consent', async () => {
    await SpUtil.init(memoryStore(), memoryStore())
    fakeRepository('0')
    void pageStack.push({ render: () => null }, {}, '/')
    new RootController().onReady()
    pageStack.closeDialog(true)
    // The dialog's result travels through awaited promises; a timer turn lets them all finish
    // before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(startPush).toHaveBeenCalledTimes(1)
  })
})
