import { Controller } from '@/monitoring/base/Controller'
import { pageStack } from '@/monitoring/base/navigator'
import { settings } from '@/settings'
import { endSession } from '@/app/endSession'
import { BaseWebPage, WEB_ROUTE } from '@/app/ui/web/open'

// Pushed as a page object, but its stack entry carries the route's name like every web page.

/** The settings page: password change, the two agreement pages and sign-out. */
export class SettingController extends Controller {
  jumpForgetPwd(): void {
    void pageStack.toNamed('/modifyPWD')
  }

  jumpPrivacyProxy(): void {
    void pageStack.push(BaseWebPage, { url: settings.privacyPolicyUrl, title: '隐私政策' }, WEB_ROUTE)
  }

  jumpUserAgreement(): void {
    void pageStack.push(BaseWebPage, { url: settings.userAgreementUrl, title: '用户协议' }, WEB_ROUTE)
  }

  /** Signs out at once, without asking; the next user starts on the home tab. */
  logout(): void {
    endSession({ unlinkPush: true })
  }
}
