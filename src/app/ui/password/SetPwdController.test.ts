/*
 * Checks step two of the password reset: reading the code and phone from the navigation arguments,
 * the local checks on the new password, and the result of the request. ready() follows the page's
 * order and fills the fields last, so each case begins just before the tap on the button. Results
 * are read from the stored session and the page stack, which begins with the sign-in page and both
 * reset pages open.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { accountFixture, registeredRequests, signedOut, stackNames } from '../testing/accountTestKit'
import { SetPwdController } from './SetPwdController'

let toast: MockInstance<typeof ToastUtils.show>
beforeEach(async () => {
  vi.restoreAllMocks()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  await accountFixture(['/login', '/fowgetPwd', '/setPwd'])
})

function ready(args: Record<string, unknown>, password = '', repeated = ''): SetPwdController {
  const controller = new SetPwdController()
  // The arguments must be in place before onReady, which copies the code and phone out of them
  // once.
  controller.arguments = args
  controller.onReady()
  controller.password.value = password
  controller.repeated.value = repeated
  return controller
}

describe('SetPwdController', () => {
  // Just text is accepted: the number 123456 and null both become empty text, as does a missing
  // entry.
  it.each([
    [{ code: '123456', phone: '13800000003' }, '123456', '13800000003'],
    [{ code: '123456' }, '123456', ''],
    [{ code: 123456, phone: null }, '', ''],
    [{}, '', ''],
  ])('reads the arguments %o', (args, code, phone) => {
    const controller = ready(args)
    expect([controller.code, controller.phone]).toEqual([code, phone])
  })

  // Unlike the password change, this form compares the two entries itself, so secret12 against
  // secret13 never reaches the server.
  it.each([
    ['', '', '请输入新密码'],
    ['secret12', '', '请输入再次新密码'],
    ['secret12', 'secret13', '两次密码输入不一样'],
  ])('refuses %j / %j with "%s" and sends nothing', async (password, repeated, message) => {
    const requests = registeredRequests()
    await ready({ code: '1', phone: '2' }, password, repeated).done()
    expect(toast).toHaveBeenCalledWith(message)
    expect(requests.calls).toEqual([])
  })

  it('resets with the code and phone, then lands on sign-in without a toast', async () => {
    const requests = registeredRequests()
    const unlink = vi.spyOn(requests.repo.account, 'unlinkPushOnSignOut')
    // Left running on purpose: the request is recorded first, then answered by the test.
    void ready({ code: '123456', phone: '13800000003' }, 'secret12', 'secret12').done()
    expect(requests.last('account.forget').args).toEqual(['secret12', '123456', '13800000003'])
    await requests.last('account.forget').succeed(true)
    expect(toast).not.toHaveBeenCalled()
    // No unlink call may go out, since the controller ends the session with unlinkPush false.
    expect(unlink).not.toHaveBeenCalled()
    expect(signedOut()).toBe(true)
    expect(stackNames()).toEqual(['/', '/login'])
  })

  it('stays on the page when the server refuses', async () => {
    const requests = registeredRequests()
    void ready({ code: '1', phone: '2' }, 'secret12', 'secret12').done()
    // A false result must change nothing: the session and the four stack entries remain, so the
    // user can try again.
    await requests.last('account.forget').succeed(false)
    expect(signedOut()).toBe(false)
    expect(stackNames()).toEqual(['/', '/login', '/fowgetPwd', '/setPwd'])
  })
})
