/*
 * Mounts the forgotten-password page inside the real page stack and works it through its DOM, so
 * that route binding, controller, countdown button and input rules are tested together. openPage
 * builds the stack and waits until the page has settled; the cases then click, type and read
 * texts. The wrapper is shared, and each case has to open a page because the cleanup unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageStack } from '@/monitoring/base/navigator'
import { Get, ownerTag } from '@/monitoring/base/registry'
import StackHost from '@/monitoring/base/StackHost.vue'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { accountFixture, registeredRequests } from '../testing/accountTestKit'
import { ForgetPWDController } from './ForgetPWDController'
import ForgetPWDPage from './ForgetPWDPage.vue'

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
let wrapper: VueWrapper

async function openPage(args: Record<string, unknown>): Promise<VueWrapper> {
  await accountFixture()
  // The binding registers the controller the page uses, so the routes must be set before the page
  // is opened.
  pageStack.setRoutes([
    { name: '/fowgetPwd', page: ForgetPWDPage, binding: () => Get.put(new ForgetPWDController()) },
  ])
  wrapper = mount(StackHost, { attachTo: document.body })
  void pageStack.toNamed('/fowgetPwd', args)
  // Mounting, the work of the next frame and the updates that follow it must be over before fields
  // are read.
  await flushPromises()
  await frame()
  await flushPromises()
  return wrapper
}

const codeButton = () => wrapper.find('[data-route="/fowgetPwd"] .custom-count-down')
const phoneInput = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入手机号码"]')

beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('ForgetPWDPage', () => {
  it('counts down from 59 after a tap, ignores taps meanwhile, and offers the code again at 60', async () => {
    await openPage({ edit: true })
    const requests = registeredRequests()
    // Answers each request with success as soon as it is made.
    requests.repo.onCall = (call) => void call.succeed(true)
    const sms = () => requests.of('account.sms')
    // Faked after the page has opened, and limited to the interval, so the waits on promises and
    // frames still run on real scheduling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await flushPromises()
    expect(sms()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59 s')
    // A tap during the countdown must send nothing; the request count is still 1 at the end of the
    // minute.
    await codeButton().trigger('click')
    // One second has shown 59 s, so 58 more lead to 1 s, and the sixtieth brings the label back.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton().text()).toBe('1 s')
    expect(codeButton().find('.counting').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(sms()).toHaveLength(1)
    await codeButton().trigger('click')
    await flushPromises()
    expect(sms()).toHaveLength(2)
  })

  it.each([
    [{ edit: true }, false],
    [{ edit: false }, true],
  ])('with %o shows the stored phone, disabled: %s', async (args, disabled) => {
    await openPage(args)
    expect(phoneInput().element.value).toBe('13800000003')
    expect(phoneInput().element.disabled).toBe(disabled)
  })

  it('keeps only digits in the phone and code fields', async () => {
    await openPage({})
    // The input has 13 digits, cut to 11 after the other characters are gone. Cutting first would
    // keep "1a38-0000 0", which has just eight digits.
    await phoneInput().setValue('1a38-0000 000312')
    expect(phoneInput().element.value).toBe('13800000003')
    const code = wrapper.find<HTMLInputElement>('input[placeholder="请输入验证码"]')
    // Likewise "12ab3456789" gives 123456, whereas cutting to six characters first would leave
    // 1234.
    await code.setValue('12ab3456789')
    expect(code.element.value).toBe('123456')
    // The controller is registered under a tag made from its page's stack id, so the top entry's
    // id finds it.
    expect(Get.find(ForgetPWDController, ownerTag(pageStack.top!.id)).code.value).toBe('123456')
  })
})
