import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { replaceWithCodeVerify } from './open'

/** The new receiving phone: sends it a code and moves on to the code screen. */
export class WarnNewPhoneLogic extends BaseGetController {
  readonly phone = ref('')

  sendCode(): void {
    const phone = this.phone.value
    if (phone === '') {
      ToastUtils.show('请输入新的手机号码')
      return
    }
    this.request?.warnSendSMSCode(phone, (sent) => {
      if (sent === true) void replaceWithCodeVerify(phone)
      else ToastUtils.show('验证码发送失败,请重试')
    })
  }
}
