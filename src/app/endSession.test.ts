/*
 * Checks both ways out of a session, the chosen sign-out and the one forced by a 401 answer, down
 * to the pages, controllers and caches they leave. The first test goes through the request layer:
 * a refused answer reaches `endInvalidSession` through the handler registered in `beforeEach`. The
 * second calls the two functions directly and expects the same end state from both. The handler
 * and the live service are module-wide, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from '@/monitoring/base/Controller'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { installFakeHttp, settle } from '@/monitoring/http/testing/fakeHttp'
import { onSessionInvalid, Request } from '@/monitoring/http/Request'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { onAccountForget } from '@/monitoring/util/accountForget'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { RootController } from './ui/root/RootController'
import { accountFixture, signedOut, stackNames } from './ui/testing/accountTestKit'
import { endInvalidSession, endSession } from './endSession'

beforeEach(async () => {
  vi.restoreAllMocks()
  await accountFixture()
  // At app start `Injection.init` registers this handler; without it here, a 401 would not reach
  // `endInvalidSession`.
  onSessionInvalid(endInvalidSession)
})
afterEach(() => {
  onSessionInvalid(undefined)
  LiveService.replaceInstance(undefined)
})

describe('a session ended on another phone', () => {
  it('signs out once, closes the live channel and shows the sign-in page with one toast', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const toasts: string[] = []
    vi.spyOn(ToastUtils, 'show').mockImplementation((m: string) => void toasts.push(m))
    const live = fakeLive()
    // `leaveSession` looks this controller up in the registry and resets its count, so the 4 set
    // below must become 0.
    const root = Get.put(new RootController(), { permanent: true })
    root.unreadWarnCount.value = 4
    const { sent } = installFakeHttp(() => ({
      json: { status: 401, message: '登录已失效，请重新登录', data: null },
    }))
    // Two requests are under way when the session ends, and both are answered with 401. Only the
    // first may sign out: a second pass would add another toast.
    for (const url of ['meterMonitoring/a', 'meterMonitoring/b']) {
      Request._request(
        url,
        {},
        false,
        () => {},
        () => {},
      )
    }
    await settle()
    // Both requests carry the token, so the second 401 concerns the same session and not a request
    // sent after sign-out.
    expect(sent.every((r) => r.headers.token === 'token-1')).toBe(true)
    expect(signedOut()).toBe(true)
    expect(live.service.state).toBe('Idle')
    expect(live.sockets.map((socket) => socket.closed)).toEqual([true])
    expect(stackNames()).toEqual(['/', '/login'])
    expect(root.unreadWarnCount.value).toBe(0)
    expect(toasts).toEqual(['登录已失效，请重新登录'])
    // No push unlink: the ended token cannot make it.
    expect(sent).toHaveLength(2)
  })
})

describe('every sign-out, chosen or forced', () => {
  class TabController extends Controller {
    closed = false
    override onClose(): void {
      this.closed = true
    }
  }

  it.each([
    ['退出登录', () => endSession({ unlinkPush: false })],
    ['a refused session', () => endInvalidSession('登录已失效，请重新登录')],
  ])(
    'after %s: a new shell under the sign-in page, the old pages and controllers closed, the caches cleared',
    (_name, signOut) => {
      vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
      vi.spyOn(LiveService.instance, 'stop').mockImplementation(() => {})
      void pageStack.toNamed('/setting')
      // Both entries are taken before sign-out, because the restart replaces the stack and their
      // ids are needed as owners below.
      const [shell, setting] = pageStack.stack
      // What the shell's tabs and the open page registered for the leaving account.
      const tab = Get.put(new TabController(), { tag: 'tab', owner: shell.id })
      const page = Get.put(new TabController(), { owner: setting.id })
      const cleared: string[] = []
      const stops = [
        onAccountForget(() => {
          throw new Error('broken cache')
        }),
        onAccountForget(() => void cleared.push('cache')),
      ]
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      signOut()
      // Unregistered before the assertions, so a failing one cannot leave the throwing callback
      // behind for later tests.
      for (const stop of stops) stop()
      expect(stackNames()).toEqual(['/', '/login'])
      // The shell must be a different entry showing the same component: it is rebuilt, not reused,
      // so its tabs hold nothing of the leaving account.
      expect(pageStack.stack[0]).not.toBe(shell)
      expect(pageStack.stack[0].component).toBe(shell.component)
      expect([tab.closed, page.closed]).toEqual([true, true])
      expect(cleared).toEqual(['cache'])
      expect(warn).toHaveBeenCalledTimes(1)
      expect(signedOut()).toBe(true)
    },
  )
})
