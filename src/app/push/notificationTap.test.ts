/*
 * Follows a tap from notificationTapped through the registered handler to the shell's
 * RootController, and checks the tab, the page stack and the toasts that result. Most tests sign
 * in first, then build a shell with pages over it, then tap. The last one uses a bare handler to
 * check that an early tap is held. The page stack, the registry and the tap handler are shared
 * module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { openDialog } from '@/monitoring/base/dialogs'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { RecordingRepository } from '@/monitoring/http/testing/RecordingRepository'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { RootController } from '../ui/root/RootController'
import { notificationTapped, onNotificationTap } from './notificationTap'

// Vitest hoists this above the imports, so modules loaded by this test get the stub and no push
// service starts.
vi.mock('@/app/push/startPush', () => ({ startPush: vi.fn() }))

const Blank = (name: string) => defineComponent({ name, render: () => null })

/**
 * The token goes both into the user record and under its own key. An empty one gives the
 * signed-out case even though the record still lists permissions.
 */
async function signedIn(permissionList: string[], token = 't'): Promise<void> {
  await SpUtil.init(
    memoryStore({
      [SpKeys.firstRun]: '1',
      [SpKeys.userInfo]: JSON.stringify({ id: 'u1', token, permissionList }),
    }),
    memoryStore({ [SpKeys.token]: token }),
  )
}

/** The shell with a device page and a sheet over it, and the shell's controller ready. */
function shellUnderPages(): RootController {
  // The sheet counts as a stack entry too, so three entries lie here; the one named '/' is the
  // shell, which a successful tap leaves standing.
  void pageStack.push(Blank('shell'), {}, '/')
  void pageStack.push(Blank('device'), {}, undefined)
  void openDialog(Blank('sheet'))
  const repository = new RecordingRepository()
  repository.onCall = (call) => call.succeed('0')
  // Registered before the controller is created, so that a lookup of RequestRepository finds the
  // recording one.
  Get.put(repository, { type: RequestRepository })
  const root = Get.put(new RootController(), { permanent: true })
  root.onReady()
  return root
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m: string) => void toasts.push(m))
})
afterEach(() => {
  // The handler outlives a test, and without this a later tap would still reach the controller of
  // an earlier one.
  onNotificationTap(undefined)
  pageStack.clear()
  Get.reset()
  vi.restoreAllMocks()
})

describe('a tapped alarm notification', () => {
  it('closes what lies over the shell and shows the 消息 tab built anew', async () => {
    await signedIn(['alarm:notice'])
    const root = shellUnderPages()
    // Visiting the tab and leaving it again means it has been built once, so the higher key below
    // proves a rebuild and not a first build.
    root.updateBottomBarIndex(1)
    root.updateBottomBarIndex(0)
    const key = root.state.warnTabKey.value
    notificationTapped()
    // The tab is taken down at once and built again on the next tick; both states are checked
    // because the gap between them is what discards the old content.
    expect(root.state.warnTabBuilt.value).toBe(false)
    await nextTick()
    expect(pageStack.stack.map((e) => e.name)).toEqual(['/'])
    expect(root.state.currentIndex.value).toBe(1)
    expect(root.state.warnTabBuilt.value).toBe(true)
    expect(root.state.warnTabKey.value).toBe(key + 1)
  })

  it.each([
    [
      'without "alarm:notice": only the permission toast',
      ['device:manage'],
      't',
      ['您暂无权限查看，可联系管理员获取权限！'],
    ],
    ['signed out: nothing at all', ['alarm:notice'], '', []],
  ])('%s', async (_case, permissions, token, shownToasts) => {
    await signedIn(permissions, token)
    const root = shellUnderPages()
    notificationTapped()
    await nextTick()
    expect(root.state.currentIndex.value).toBe(0)
    expect(root.state.warnTabKey.value).toBe(0)
    // Shell, device page and sheet are all still there: a refused tap must not close what the user
    // has open.
    expect(pageStack.stack).toHaveLength(3)
    expect(toasts).toEqual(shownToasts)
  })

  it.each([
    ["one of the user's devices opens it above 消息", 'QZ2025000001', ['/', 'DeviceDetailPage']],
    ['a device the user does not have opens 消息 alone', 'QZ2099000009', ['/']],
  ])('naming %s', async (_case, deviceNum, stack) => {
    await signedIn(['alarm:notice'])
    const root = shellUnderPages()
    const repository = Get.find(RequestRepository) as RecordingRepository
    // Get.find returns the repository already registered, so the answers can change after the
    // shell is up. The device list now holds QZ2025000001 alone, which makes QZ2099000009 the
    // unknown device.
    repository.onCall = (call) =>
      call.method === 'queryPaggingListByUserIdAndSortType'
        ? call.succeed([{ id: '1', deviceNum: 'QZ2025000001', subType: 2, nick: '一号' }])
        : call.succeed('0')
    notificationTapped(deviceNum)
    // Looking up the device takes a request, so the result is polled for instead of expected after
    // one tick.
    await vi.waitFor(() => expect(root.state.currentIndex.value).toBe(1))
    await vi.waitFor(() => expect(pageStack.stack.map((e) => e.name)).toEqual(stack))
  })

  it('that started the app waits for the shell, and runs once', () => {
    const taps = vi.fn()
    // No handler is set yet, so the tap is stored as an object with an undefined deviceNum. The
    // object is what marks it as waiting, so a tap without a device is not lost.
    notificationTapped()
    expect(taps).not.toHaveBeenCalled()
    onNotificationTap(taps)
    // The first registration ran the stored tap and cleared it, so registering again adds no call.
    // The tap after it goes straight to the handler, which makes two.
    onNotificationTap(taps)
    expect(taps).toHaveBeenCalledTimes(1)
    notificationTapped()
    expect(taps).toHaveBeenCalledTimes(2)
  })
})
