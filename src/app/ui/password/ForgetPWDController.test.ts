/*
 * Checks step one of the password reset on the controller alone, without its page. accountFixture
 * prepares the stored user and a stack with the page on top, and ready() plays the page's part by
 * handing over the arguments and calling onReady. The cases then follow the phone field, the code
 * request and the move to the next step through toasts, recorded requests and stack names.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { pageStack } from '@/monitoring/base/navigator'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { accountFixture, registeredRequests, stackNames } from '../testing/accountTestKit'
import { ForgetPWDController } from './ForgetPWDController'

let toast: MockInstance<typeof ToastUtils.show>
beforeEach(async () => {
  // Old spies go first, so that the calls counted in a case are its own.
  vi.restoreAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  await accountFixture(['/fowgetPwd'])
})

function ready(args: Record<string, unknown>): ForgetPWDController {
  const controller = new ForgetPWDController()
  // onReady reads the arguments, so they have to be set before it runs.
  controller.arguments = args
  controller.onReady()
  return controller
}

describe('ForgetPWDController when ready', () => {
  // Only a real boolean counts. The text 'false' is not one, so the phone stays editable, just as
  // when the argument is absent.
  it.each([
    ['from the sign-in page', { edit: true }, true],
    ['from the password change', { edit: false }, false],
    ['without the argument', {}, true],
    ['with an argument that is no flag', { edit: 'false' }, true],
  ])('opened %s lets the phone be edited: %s', (_case, args, editable) => {
    expect(ready(args).phoneEditable.value).toBe(editable)
  })

  it('fills in the stored phone, and nothing after a sign-out', () => {
    expect(ready({}).phone.value).toBe('13800000003')
    expect(console.debug).toHaveBeenCalledWith('=======')
    // Without a stored user the phone reads as empty text, and a new controller starts with a
    // blank field.
    SpUtil.deleteUserInfo()
    expect(ready({}).phone.value).toBe('')
  })
})

describe('ForgetPWDController.checkOnTap', () => {
  // The return value starts the countdown and does not wait for the reply, so it is true in both
  // rows; just the toast depends on the server's answer.
  it.each([
    [true, ['验证码发送成功']],
    [false, []],
  ])('sends the typed phone unchecked and starts the countdown; sent %s', async (sent, toasts) => {
    const requests = registeredRequests()
    const controller = ready({})
    // Even an empty phone goes out, since the controller does no check of its own here.
    controller.phone.value = ''
    expect(controller.checkOnTap()).toBe(true)
    expect(requests.last('account.sms').args).toEqual([''])
    await requests.last('account.sms').succeed(sent)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})

// A missing phone stops silently, while a missing code gives a toast. Neither opens a page; with
// both present, the code and phone travel on as arguments of '/setPwd'.
describe('ForgetPWDController.nextSetPassword', () => {
  it.each([
    ['no phone', '', '123456', [], undefined],
    ['no code', '13800000003', '', ['请输入验证码'], undefined],
    ['both', '13800000003', '123456', [], { code: '123456', phone: '13800000003' }],
  ])('with %s', (_case, phone, code, toasts, openedWith) => {
    const controller = ready({})
    controller.phone.value = phone
    controller.code.value = code
    controller.nextSetPassword()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(stackNames()).toEqual(openedWith ? ['/', '/fowgetPwd', '/setPwd'] : ['/', '/fowgetPwd'])
    if (openedWith) expect(pageStack.top?.args).toEqual(openedWith)
  })

  it('stops the countdown when the page closes', () => {
    const controller = ready({})
    // Closing the page must dispose the countdown, which the controller owns.
    controller.onClose()
    expect(controller.countDown.isDisposed).toBe(true)
  })
})
