import { Controller } from '@/monitoring/base/Controller'
import { settings } from '@/settings'
import { endSession } from '@/app/endSession'
import { openWebPage } from '@/app/ui/web/open'
import { openModifyPwd } from '@/app/ui/password/open'

/** The settings page: password change, the two agreement pages and sign-out. */
export class SettingController extends Controller {
  jumpForgetPwd(): void {
    void openModifyPwd()
  }

  jumpPrivacyProxy(): void {
    void openWebPage('隐私政策', settings.privacyPolicyUrl)
  }

  jumpUserAgreement(): void {
    void openWebPage('用户协议', settings.userAgreementUrl)
  }

  /** Signs out at once, without asking; the next user starts on the home tab. */
  logout(): void {
    endSession({ unlinkPush: true })
  }
}
