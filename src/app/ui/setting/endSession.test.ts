/*
 * Checks what happens when the server declares the session ended. Two requests go through the real
 * request code to a fake server that answers both with status 401, and the registered handler must
 * then sign out a single time. Unlike a sign-out by the user, no push unlink is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/monitoring/base/registry'
import { installFakeHttp, settle } from '@/monitoring/http/fakeHttp'
import { onSessionInvalid, Request } from '@/monitoring/http/Request'
import { SocketUtils } from '@/monitoring/net/SocketUtils'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { RootController } from '../root/RootController'
import { accountFixture, signedOut, stackNames } from '../testing/accountTestKit'
import { endInvalidSession } from './endSession'

beforeEach(async () => {
  vi.restoreAllMocks()
  await accountFixture()
  // The request layer keeps one handler for the whole program, so it is registered here and taken
  // out again after each test.
  onSessionInvalid(endInvalidSession)
})
afterEach(() => onSessionInvalid(undefined))

describe('a session ended on another phone', () => {
  it('signs out once, closes the live channel and shows the sign-in page with one toast', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const toasts: string[] = []
    vi.spyOn(ToastUtils, 'show').mockImplementation((m: string) => void toasts.push(m))
    const dispose = vi.spyOn(SocketUtils.instance, 'dispose').mockImplementation(() => {})
    const root = Get.put(new RootController(), { permanent: true })
    root.unreadWarnCount.value = 4
    const { sent } = installFakeHttp(() => ({
      json: { status: 401, message: '登录已失效，请重新登录', data: null },
    }))
    // Two requests run side by side, so the second 401 arrives for a session that the first has
    // already ended. One dispose and one toast show that the second changes nothing.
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
    // Both requests carried the live token, so neither was sent after the sign-out.
    expect(sent.every((r) => r.headers.token === 'token-1')).toBe(true)
    expect(signedOut()).toBe(true)
    expect(dispose).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual(['/', '/login'])
    expect(root.unreadWarnCount.value).toBe(0)
    expect(toasts).toEqual(['登录已失效，请重新登录'])
    // No push unlink: the ended token cannot make it.
    expect(sent).toHaveLength(2)
  })
})
