/*
 * Checks the last step of a password reset: reading the code and phone from the navigation
 * arguments, refusing bad input, and what follows the server's answer. The controller is driven by
 * hand in the order the page would use, and the request is answered by a mock. Unlike the password
 * change, success here is silent and makes no push unlink.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiRequest } from '@/app/http/ApiRequest'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { accountFixture, signedOut, stackNames } from '../testing/accountTestKit'
import { SetPwdController } from './SetPwdController'

let toast: MockInstance<typeof ToastUtils.show>
beforeEach(async () => {
  vi.restoreAllMocks()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  await accountFixture(['/login', '/fowgetPwd', '/setPwd'])
})

function ready(args: Record<string, unknown>, password = '', repeated = ''): SetPwdController {
  const controller = new SetPwdController()
  // The arguments have to be set before onReady, which copies the code and phone out of them once;
  // done later uses only those copies.
  controller.arguments = args
  controller.onReady()
  controller.password.value = password
  controller.repeated.value = repeated
  return controller
}

describe('SetPwdController', () => {
  // A value counts only when it is text: the number 123456 and null both become ''. The empty
  // object makes onReady return early, which leaves the initial empty strings.
  it.each([
    [{ code: '123456', phone: '13800000003' }, '123456', '13800000003'],
    [{ code: '123456' }, '123456', ''],
    [{ code: 123456, phone: null }, '', ''],
    [{}, '', ''],
  ])('reads the arguments %o', (args, code, phone) => {
    const controller = ready(args)
    expect([controller.code, controller.phone]).toEqual([code, phone])
  })

  // The checks run in this order, so the comparison is reached only when both fields are filled,
  // as with 'secret12' and 'secret13'. Unlike the password change, the mismatch is caught here and
  // not left to the server.
  it.each([
    ['', '', '请输入新密码'],
    ['secret12', '', '请输入再次新密码'],
    ['secret12', 'secret13', '两次密码输入不一样'],
  ])('refuses %j / %j with "%s" and sends nothing', (password, repeated, message) => {
    const forget = vi.spyOn(ApiRequest, 'forget')
    ready({ code: '1', phone: '2' }, password, repeated).done()
    expect(toast).toHaveBeenCalledWith(message)
    expect(forget).not.toHaveBeenCalled()
  })

  it('resets with the code and phone, then lands on sign-in without a toast', () => {
    const forget = vi
      .spyOn(ApiRequest, 'forget')
      .mockImplementation((_p, _c, _ph, onResult) => onResult(true))
    const unlink = vi.spyOn(ApiRequest, 'unlinkPushOnSignOut')
    ready({ code: '123456', phone: '13800000003' }, 'secret12', 'secret12').done()
    // The order is new password, code, phone. All three are strings, so a swap would pass the type
    // check and only show here.
    expect(forget).toHaveBeenCalledWith('secret12', '123456', '13800000003', expect.any(Function))
    expect(toast).not.toHaveBeenCalled()
    expect(unlink).not.toHaveBeenCalled()
    expect(signedOut()).toBe(true)
    expect(stackNames()).toEqual(['/', '/login'])
  })

  it('stays on the page when the server refuses', () => {
    vi.spyOn(ApiRequest, 'forget').mockImplementation((_p, _c, _ph, onResult) => onResult(false))
    ready({ code: '1', phone: '2' }, 'secret12', 'secret12').done()
    expect(signedOut()).toBe(false)
    // A refusal leaves the session and the whole stack alone, so the user can try again from the
    // same page.
    expect(stackNames()).toEqual(['/', '/login', '/fowgetPwd', '/setPwd'])
  })
})
