/*
 * Runs the password-change controller without a server: calls to the request layer are spied on,
 * the test answers the result callback itself, and toasts are caught instead of shown. Each test
 * starts signed in, with the settings page and the password page stacked on the shell. The outcome
 * is then read from the toasts, the stored session and the names left on the page stack.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiRequest } from '@/app/http/ApiRequest'
import { pageStack } from '@/monitoring/base/navigator'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { accountFixture, signedOut, stackNames } from '../testing/accountTestKit'
import { ModifyPWDController } from './ModifyPWDController'

let toast: MockInstance<typeof ToastUtils.show>
beforeEach(async () => {
  vi.restoreAllMocks()
  // Spied again after the restore, so toasts recorded by an earlier test do not count in the next
  // one.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  await accountFixture(['/setting', '/modifyPWD'])
})

function filled(current: string, password: string, repeated: string): ModifyPWDController {
  const controller = new ModifyPWDController()
  controller.current.value = current
  controller.password.value = password
  controller.repeated.value = repeated
  return controller
}

describe('ModifyPWDController.done', () => {
  it.each([
    ['', 'new12345', 'new12345', '请输入当前登录用户的密码'],
    ['demo1234', '', 'new12345', '请输入新密码'],
    ['demo1234', 'new12345', '', '请输入再次输入新密码'],
  ])('refuses %j / %j / %j with "%s"', (current, password, repeated, message) => {
    const modify = vi.spyOn(ApiRequest, 'modify')
    filled(current, password, repeated).done()
    // Comparing the whole call list also proves that there was only one toast: each check in done
    // returns before the next one runs.
    expect(toast.mock.calls).toEqual([[message]])
    expect(modify).not.toHaveBeenCalled()
  })

  it('leaves comparing the new passwords to the server', () => {
    // Answers false at once. The callback in done then returns before its toast and before ending
    // the session, so the stack must stay as the fixture built it.
    const modify = vi
      .spyOn(ApiRequest, 'modify')
      .mockImplementation((_o, _n, _d, onResult) => onResult(false))
    filled('demo1234', 'new12345', 'other678').done()
    expect(modify).toHaveBeenCalledWith('demo1234', 'new12345', 'other678', expect.any(Function))
    expect(toast).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/', '/setting', '/modifyPWD'])
  })

  it('on success says so, unlinks push while the session holds, and lands on sign-in', () => {
    vi.spyOn(ApiRequest, 'modify').mockImplementation((_o, _n, _d, onResult) => onResult(true))
    const seen: boolean[] = []
    const unlink = vi.spyOn(ApiRequest, 'unlinkPushOnSignOut').mockImplementation(async () => {
      // Runs during the call itself, since an async function runs at once up to its first await. A
      // recorded false therefore means that the token was still stored when the unlink was asked
      // for.
      seen.push(signedOut())
      return true
    })
    filled('demo1234', 'new12345', 'new12345').done()
    expect(toast).toHaveBeenCalledWith('修改成功')
    expect(unlink).toHaveBeenCalledWith('cid-1', 'token-1')
    expect(seen).toEqual([false])
    expect(signedOut()).toBe(true)
    // Both '/setting' and '/modifyPWD' are gone, so going back from sign-in cannot reach a page of
    // the ended session.
    expect(stackNames()).toEqual(['/', '/login'])
  })
})

describe('ModifyPWDController.jumpForget', () => {
  it('opens the forgotten-password page with the phone fixed', () => {
    new ModifyPWDController().jumpForget()
    expect(pageStack.top?.name).toBe('/fowgetPwd')
    expect(pageStack.top?.args).toEqual({ edit: false })
  })
})
