import { LogUtil } from '@/monitoring/util/LogUtil'
import { ref } from 'vue'
import { ApiRequest } from '@/app/http/ApiRequest'
import { CountDownController } from '@/common_widgets/CountDownController'
import { Controller } from '@/monitoring/base/Controller'
import { pageStack, type Args } from '@/monitoring/base/navigator'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'

/** Forgotten password, step one: the phone and the SMS code. */
export class ForgetPWDController extends Controller {
  readonly phone = ref('')
  readonly code = ref('')
  readonly countDown = new CountDownController()
  readonly phoneEditable = ref(true)
  /** The page's navigation arguments; the page hands them over before it is first drawn. */
  arguments: Args = {}

  override onReady(): void {
    const phone = SpUtil.getStringInfo(SpKeys.phone)
    this.phone.value = phone
    LogUtil.debug('=======')
    LogUtil.debug(phone)
    const edit = this.arguments.edit
    this.phoneEditable.value = typeof edit === 'boolean' ? edit : true
  }

  /** The code button: the request goes out for whatever is typed, and the countdown starts regardless. */
  checkOnTap(): boolean {
    ApiRequest.sms(this.phone.value, (sent) => {
      if (sent) ToastUtils.show('验证码发送成功')
    })
    return true
  }

  nextSetPassword(): void {
    if (this.phone.value === '') return
    if (this.code.value === '') return ToastUtils.show('请输入验证码')
    void pageStack.toNamed('/setPwd', { code: this.code.value, phone: this.phone.value })
  }

  override onClose(): void {
    this.countDown.dispose()
  }
}
