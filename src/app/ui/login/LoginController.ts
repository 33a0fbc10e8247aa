import { ref } from 'vue'
import { Controller } from '@/monitoring/base/Controller'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { beginSession } from '@/app/beginSession'
import { settings } from '@/settings'
import { openWebPage } from '@/app/ui/web/open'
import { limitMobile } from '@/app/utils/inputRules'
import { openForgetPwd } from '@/app/ui/password/open'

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
    void openForgetPwd(true)
  }

  openUserAgreement(): void {
    void openWebPage('用户协议', settings.userAgreementUrl)
  }

  openPrivacy(): void {
    void openWebPage('隐私条款', settings.privacyPolicyUrl)
  }

  async login(): Promise<void> {
    if (this.signingIn) return
    const account = this.account.value
    const password = this.password.value
    if (account === '') return ToastUtils.show('请输入登录用户')
    if (password === '') return ToastUtils.show('请输入登录密码')
    if (!this.agreementChecked.value) return ToastUtils.show('请先阅读用户协议和隐私政策并同意！')
    this.signingIn = true
    const reply = await Get.find(RequestRepository).account.login(account, password)
    this.signingIn = false
    if (reply.ok) beginSession(reply.data)
  }
}
