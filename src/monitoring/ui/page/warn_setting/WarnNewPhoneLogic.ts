import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { replaceWithCodeVerify } from './open'

/** The new receiving phone: sends it a code and moves on to the code screen. */
export class WarnNewPhoneLogic extends BaseGetController {
  readonly phone = ref('')
  readonly sending = new BusyAction()

  async sendCode(): Promise<void> {
    const phone = this.phone.value
    if (phone === '') return ToastUtils.show('请输入新的手机号码')
    await this.sending.runAsync(async () => {
      const reply = await this.request?.alarms.warnSendSMSCode(phone)
      if (!reply?.ok) return
      if (reply.data) void replaceWithCodeVerify(phone)
      else ToastUtils.show('验证码发送失败,请重试')
    })
  }
}
