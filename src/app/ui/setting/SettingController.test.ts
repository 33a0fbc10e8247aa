/*
 * Checks what signing out leaves behind and which pages the settings rows open. Every case starts
 * from the account fixture: a signed-in store and a stack with the shell below the settings page.
 * Sign-out is judged by the store, the page stack and the shell controller's state, all read
 * straight after the synchronous logout call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRequest } from '@/app/http/ApiRequest'
import { pageStack } from '@/monitoring/base/navigator'
import { HttpRequest } from '@/monitoring/http/HttpRequest'
import { Get } from '@/monitoring/base/registry'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { LiveService } from '@/monitoring/net/LiveService'
import { settings } from '@/settings'
import { RootController } from '../root/RootController'
import { accountFixture, signedOut, stackNames } from '../testing/accountTestKit'
import { SettingController } from './SettingController'

beforeEach(async () => {
  vi.restoreAllMocks()
  await accountFixture(['/setting'])
})

describe('SettingController.logout', () => {
  it('unlinks push with the live token, then drops the session, shows sign-in on the shell and goes home', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const root = Get.put(new RootController(), { permanent: true })
    // Tab 2 and count 7 differ from the initial zeros, so the zeros checked at the end must come
    // from signing out.
    root.state.currentIndex.value = 2
    root.unreadWarnCount.value = 7
    const seen: { token: string; signedOut: boolean }[] = []
    // Notes the session state at the moment of the call; a check after logout could not show that
    // the unlink came before the store was cleared.
    const unlink = vi.spyOn(ApiRequest, 'unlinkPushOnSignOut').mockImplementation(async (_cid, token) => {
      seen.push({ token, signedOut: signedOut() })
      return true
    })
    const dispose = vi.spyOn(LiveService.instance, 'stop').mockImplementation(() => {})
    // Makes the stack shell, settings, password change, so the final check shows that both upper
    // pages are gone.
    void pageStack.toNamed('/modifyPWD')
    new SettingController().logout()
    expect(dispose).toHaveBeenCalled()
    expect(unlink).toHaveBeenCalledWith('cid-1', 'token-1')
    expect(seen).toEqual([{ token: 'token-1', signedOut: false }])
    expect(signedOut()).toBe(true)
    expect(SpUtil.getStringInfo(SpKeys.pushCid)).toBe('cid-1')
    // The agreement flag outlives the session; without it, RootController.onReady would show the
    // dialog again.
    expect(SpUtil.getStringInfo(SpKeys.firstRun)).toBe('1')
    expect(stackNames()).toEqual(['/', '/login'])
    expect(root.state.currentIndex.value).toBe(0)
    expect(root.unreadWarnCount.value).toBe(0)
  })

  it('signs out without any request when no push client id was ever received', () => {
    const fetch = vi.fn<typeof globalThis.fetch>()
    HttpRequest.configure({ fetch })
    // The fixture stores "cid-1", so it is removed here; the unlink call is not mocked, which lets
    // the fetch check cover it.
    SpUtil.remove(SpKeys.pushCid)
    new SettingController().logout()
    expect(fetch).not.toHaveBeenCalled()
    expect(signedOut()).toBe(true)
    expect(stackNames()).toEqual(['/', '/login'])
  })
})

describe('SettingController rows', () => {
  it('opens the password change by name and pushes the web page with each agreement', () => {
    const controller = new SettingController()
    controller.jumpForgetPwd()
    expect(pageStack.top?.name).toBe('/modifyPWD')
    controller.jumpPrivacyProxy()
    expect(pageStack.top?.name).toBe('/web')
    expect(pageStack.top?.args).toEqual({ url: settings.privacyPolicyUrl, title: '隐私政策' })
    controller.jumpUserAgreement()
    expect(pageStack.top?.args).toEqual({ url: settings.userAgreementUrl, title: '用户协议' })
  })
})
