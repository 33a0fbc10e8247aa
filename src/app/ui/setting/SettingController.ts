import { defineAsyncComponent } from 'vue'
import { Controller } from '@/monitoring/base/Controller'
import { navigator } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { settings } from '@/settings'
import { RootController } from '../root/RootController'
import { endSession } from './endSession'

const BaseWebPage = defineAsyncComponent(() => import('../web/BaseWebPage.vue'))

/** The settings page: password change, the two agreement pages and sign-out. */
export class SettingController extends Controller {
  jumpForgetPwd(): void {
    void navigator.toNamed('/modifyPWD')
  }

  jumpPrivacyProxy(): void {
    void navigator.push(BaseWebPage, { url: settings.privacyPolicyUrl, title: '隐私政策' })
  }

  jumpUserAgreement(): void {
    void navigator.push(BaseWebPage, { url: settings.userAgreementUrl, title: '用户协议' })
  }

  /** Signs out at once, without asking; the next user starts on the home tab. */
  logout(): void {
    endSession({ unlinkPush: true })
    Get.tryFind(RootController)?.changeTabbarIndex()
  }
}
