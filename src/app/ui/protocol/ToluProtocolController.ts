/*
 * Handles the first-run agreement dialog: its two links open the web page on top, and its two
 * answers either store the consent and close the dialog or leave the app.
 */
import { Controller } from '@/monitoring/base/Controller'
import { pageStack } from '@/monitoring/base/navigator'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { exitApp } from '@/platform/exitApp'
import { settings } from '@/settings'
import { WEB_ROUTE } from '@/app/ui/web/open'

/** First-run agreement: accepting is remembered; declining ends the app. */
export class ToluProtocolController extends Controller {
  constructor(private readonly close: (result: boolean) => void) {
    super()
  }

  clickProtocol(): void {
    void pageStack.toNamed(WEB_ROUTE, { title: '用户服务协议', url: settings.userAgreementUrl })
  }

  clickPrivacy(): void {
    void pageStack.toNamed(WEB_ROUTE, { title: '隐私政策', url: settings.privacyPolicyUrl })
  }

  onDone(): void {
    // RootController opens the dialog at start whenever this value is not '1', so without this
    // line the user would be asked again.
    SpUtil.putStringInfo(SpKeys.firstRun, '1')
    this.close(true)
  }

  /**
   * Does not call close, so the code waiting for the dialog gets no result from here and push is
   * not started.
   */
  onCancle(): void {
    exitApp()
  }
}
