/*
 * Drives the sign-in controller with recorded requests that the test answers itself, so the state
 * before and after a reply can be checked separately. Refusals must end in one toast without a
 * request; a success must run the whole chain from stored user to linked push id; a failure must
 * leave the form usable. Storage, the page stack, the registry and the live service are shared, so
 * they are set up or reset around the login cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { registeredRequests } from '@/app/ui/testing/accountTestKit'
import { UserModel } from '@/monitoring/model/UserEntity'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { EventBusUtil, LoginUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { GeTuiUtils } from '@/app/push/GeTuiUtils'
import { memoryStore } from '@/platform/preferences'
import { LoginController, sanitizeAccount } from './LoginController'

describe('sanitizeAccount', () => {
  // Twelve digits lose the last one: 138000000012 becomes 13800000001. Letters are dropped, so
  // 138abc0000 leaves 1380000.
  it.each([
    ['13800000001', '13800000001'],
    ['138abc0000', '1380000'],
    ['138000000012', '13800000001'],
    ['', ''],
  ])('keeps the digits of %j, at most eleven', (typed, kept) => {
    expect(sanitizeAccount(typed)).toBe(kept)
  })
})

describe('LoginController.login', () => {
  let toasts: string[]
  beforeEach(async () => {
    // The client id is already stored while no token is, as when push started before the sign-in;
    // login must later link this very id.
    await SpUtil.init(memoryStore({ getui_cid: 'cid-9' }), memoryStore())
    toasts = []
    vi.spyOn(ToastUtils, 'show').mockImplementation((m: string) => void toasts.push(m))
    vi.spyOn(GeTuiUtils, 'bindAlias').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    pageStack.clear()
    Get.reset()
    // Drops the fake live service, or the next case would meet its connection.
    LiveService.replaceInstance(undefined)
  })

  // Each row breaks one condition and meets the earlier ones, so the single toast also shows the
  // order of the checks.
  it.each([
    ['', 'pw', true, '请输入登录用户'],
    ['13800000001', '', true, '请输入登录密码'],
    ['13800000001', 'pw', false, '请先阅读用户协议和隐私政策并同意！'],
  ])(
    'refuses account %j / password %j / ticked %j with a toast and no request',
    (account, password, ticked, toast) => {
      const requests = registeredRequests()
      const c = new LoginController()
      c.account.value = account
      c.password.value = password
      c.onChangeCheckAgreement(ticked)
      c.login()
      expect(toasts).toEqual([toast])
      expect(requests.calls).toEqual([])
    },
  )

  it('stores the user, starts its live channel, tells the app, closes the sign-in page and links the push client id', async () => {
    const model = UserModel.fromJson({
      id: 'u1',
      token: 't1',
      phone: '13800000001',
      permissionList: ['alarm:notice'],
    })
    const requests = registeredRequests()
    // The channel is not started here, because login has to do that. Token and user id are
    // functions since nothing is stored yet when the fake is built; the "u1" in the socket address
    // below proves the user was stored before the start.
    const live = fakeLive({
      start: false,
      token: () => SpUtil.getStringInfo(SpKeys.token),
      userId: () => SpUtil.getStringInfo(SpKeys.userId),
    })
    const events: unknown[] = []
    const subscription = EventBusUtil.on(LoginUpdateEvent, (e) => events.push(e.data))
    // The sign-in page lies on top of the root, so closing it by name must leave just "/".
    void pageStack.push({ render: () => null }, {}, '/')
    void pageStack.push({ render: () => null }, {}, '/login')
    const c = new LoginController()
    c.account.value = '13800000001'
    c.password.value = 'demo1234'
    c.onChangeCheckAgreement(true)
    void c.login()
    await requests.last('account.login').succeed(model)
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe('t1')
    expect(SpUtil.getUserInfo()?.permissionList).toEqual(['alarm:notice'])
    await vi.waitFor(() => expect(GeTuiUtils.bindAlias).toHaveBeenCalledWith('u1'))
    expect(live.service.state).toBe('Connected')
    expect(live.sockets.map((socket) => socket.url)).toEqual(['ws://cloud/meterMonitoring/websocket/u1'])
    expect(pageStack.stack.map((e) => e.name)).toEqual(['/'])
    expect(requests.last('account.msgPush').args).toEqual(['cid-9', 'u1'])
    // Gives pending deliveries a turn, so that a second event would show up in the list too.
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toEqual([true])
    subscription.cancel()
  })

  it('sends one sign-in for quick repeated taps, and lets the user try again after a failure', async () => {
    const requests = registeredRequests()
    const c = new LoginController()
    c.account.value = '13800000001'
    c.password.value = 'wrong'
    c.onChangeCheckAgreement(true)
    void c.login()
    // The first request is still unanswered, so this call returns at the signingIn check.
    void c.login()
    expect(requests.of('account.login')).toHaveLength(1)
    // The failure callback clears the flag, which is why the next call sends request number two.
    await requests.last('account.login').fail(401, '账号或密码错误')
    void c.login()
    expect(requests.of('account.login')).toHaveLength(2)
  })
})
