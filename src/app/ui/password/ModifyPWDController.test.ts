/*
 * Checks the password change of a signed-in user, from the refusals of empty fields to the end of
 * the session. filled() sets the three fields directly, and the recorded request is answered by
 * the test, so done() can be observed while it waits. The stack starts with the settings page
 * below the password page, which shows whether a result leaves the pages alone or clears them down
 * to sign-in.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { succeeded } from '@/monitoring/http/Reply'
import { pageStack } from '@/monitoring/base/navigator'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { accountFixture, registeredRequests, signedOut, stackNames } from '../testing/accountTestKit'
import { ModifyPWDController } from './ModifyPWDController'

let toast: MockInstance<typeof ToastUtils.show>
beforeEach(async () => {
  vi.restoreAllMocks()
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
  ])('refuses %j / %j / %j with "%s"', async (current, password, repeated, message) => {
    const requests = registeredRequests()
    await filled(current, password, repeated).done()
    // Comparing the whole call list shows that the first empty field ends the checks, with a
    // single toast.
    expect(toast.mock.calls).toEqual([[message]])
    expect(requests.calls).toEqual([])
  })

  it('leaves comparing the new passwords to the server', async () => {
    const requests = registeredRequests()
    // Not awaited, because done() cannot finish until the test has answered its request further
    // down.
    void filled('demo1234', 'new12345', 'other678').done()
    expect(requests.last('account.modify').args).toEqual(['demo1234', 'new12345', 'other678'])
    // The call itself succeeds but carries false, so the user stays on the page and this
    // controller shows no toast.
    await requests.last('account.modify').succeed(false)
    expect(toast).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/', '/setting', '/modifyPWD'])
  })

  it('on success says so, unlinks push while the session holds, and lands on sign-in', async () => {
    const requests = registeredRequests()
    const seen: boolean[] = []
    // Records whether the user is already signed out at the moment of unlinking. The expected
    // [false] pins the order: unlink first, clear the session after.
    const unlink = vi.spyOn(requests.repo.account, 'unlinkPushOnSignOut').mockImplementation(async () => {
      seen.push(signedOut())
      return succeeded(true)
    })
    void filled('demo1234', 'new12345', 'new12345').done()
    await requests.last('account.modify').succeed(true)
    expect(toast).toHaveBeenCalledWith('修改成功')
    // The id and token are those of the session that is ending, so they must be read before
    // storage is cleared.
    expect(unlink).toHaveBeenCalledWith('cid-1', 'token-1')
    expect(seen).toEqual([false])
    expect(signedOut()).toBe(true)
    // The settings and password pages are gone, and sign-in lies directly on the root.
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
