/*
 * Refuses an empty number, and otherwise requests the code inside a BusyAction. Only an answer of
 * exactly true replaces this screen; a failed request just ends the busy state.
 */
import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { replaceWithCodeVerify } from './open'

/** The new receiving phone: sends it a code and moves on to the code screen. */
export class WarnNewPhoneLogic extends BaseGetController {
  readonly phone = ref('')
  readonly sending = new BusyAction()

  sendCode(): void {
    // Read once, so the code screen gets the very number the code was sent to, even if the field
    // changes meanwhile.
    const phone = this.phone.value
    if (phone === '') {
      ToastUtils.show('请输入新的手机号码')
      return
    }
    this.sending.run((done) =>
      this.request?.warnSendSMSCode(
        phone,
        (sent) => {
          done()
          if (sent === true) void replaceWithCodeVerify(phone)
          else ToastUtils.show('验证码发送失败,请重试')
        },
        done,
      ),
    )
  }
}
