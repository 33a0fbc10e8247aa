/*
 * Holds the sign-in form's state and runs the sign-in: local checks first, then one request, then
 * the steps that turn its reply into a running session. Those steps depend on their order, because
 * the live channel and the listeners of the login event read the stored user. The other methods
 * just open pages, by route name, on the shared page stack.
 */
import { ref } from 'vue'
import { Controller } from '@/monitoring/base/Controller'
import { pageStack } from '@/monitoring/base/navigator'
import { ApiRequest } from '@/app/http/ApiRequest'
import { UserEntity } from '@/monitoring/model/UserEntity'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { EventBusUtil, LoginUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { LiveService } from '@/monitoring/net/LiveService'
import { GeTuiUtils } from '@/app/push/GeTuiUtils'
import { settings } from '@/settings'
import { WEB_ROUTE } from '@/app/ui/web/open'
import { limitMobile } from '@/app/utils/inputRules'

/** Keeps what a user may type or paste in the account field, a mobile number. */
export function sanitizeAccount(text: string): string {
  return limitMobile(text)
}

export class LoginController extends Controller {
  readonly account = ref('')
  readonly password = ref('')
  readonly agreementChecked = ref(false)
  /** A sign-in on its way: another tap would open a second session at the server. */
  private signingIn = false

  onChangeCheckAgreement(value: boolean): void {
    this.agreementChecked.value = value
  }

  forgetPwd(): void {
    // Nobody is signed in at this point, so the phone must stay editable on that page.
    void pageStack.toNamed('/fowgetPwd', { edit: true })
  }

  openUserAgreement(): void {
    void pageStack.toNamed(WEB_ROUTE, { title: '用户协议', url: settings.userAgreementUrl })
  }

  openPrivacy(): void {
    void pageStack.toNamed(WEB_ROUTE, { title: '隐私条款', url: settings.privacyPolicyUrl })
  }

  login(): void {
    if (this.signingIn) return
    const account = this.account.value
    const password = this.password.value
    // A refusal returns before signingIn is set, so the next tap is checked afresh.
    if (account === '') return ToastUtils.show('请输入登录用户')
    if (password === '') return ToastUtils.show('请输入登录密码')
    if (!this.agreementChecked.value) return ToastUtils.show('请先阅读用户协议和隐私政策并同意！')
    this.signingIn = true
    // Shared by success and failure; if either path skipped it, later taps would be ignored for
    // good.
    const done = (): void => {
      this.signingIn = false
    }
    ApiRequest.login(
      account,
      password,
      (model) => {
        done()
        const entity = UserEntity.fromJson(model.toJson())
        GeTuiUtils.bindAlias(entity.id ?? '')
        // Must come before the live channel and the event: a waiting device link, for example, is
        // opened by that event and needs the session.
        SpUtil.putUserInfo(entity)
        LiveService.instance.start()
        EventBusUtil.fire(new LoginUpdateEvent(true))
        pageStack.closeNamed('/login')
        // An id received while signed out was merely stored, so it is linked to the user here.
        ApiRequest.msgPush(SpUtil.getStringInfo(SpKeys.pushCid), model.id ?? '')
      },
      done,
    )
  }
}
