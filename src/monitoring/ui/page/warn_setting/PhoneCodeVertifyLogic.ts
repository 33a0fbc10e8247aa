import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import { CountDownController } from '@/common_widgets/CountDownController'
import { EventBusUtil, WarnSettingPhoneUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'

/** Hides the fourth to seventh digits of a phone number; shorter numbers stay as they are. */
export function maskPhone(phone: string): string {
  return phone.replace(/(?<=\d{3})(\d{4})/, '****')
}

/** Checks the code sent to the new receiving phone and hands the number to the settings screen. */
export class PhoneCodeVertifyLogic extends BaseGetController {
  phone = ''
  readonly code = ref('')
  readonly countDown = new CountDownController()
  readonly sending = new BusyAction()
  readonly checking = new BusyAction()

  constructor(private readonly args: Args = {}) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.phone = textArg(this.args, 'phone')
  }

  override onClose(): void {
    this.countDown.dispose()
  }

  async sendCode(): Promise<void> {
    await this.sending.runAsync(async () => {
      const reply = await this.request?.alarms.warnSendSMSCode(this.phone)
      if (reply?.ok) ToastUtils.show(reply.data ? '验证码发送成功,请查收' : '验证码发送失败,请重试')
    })
  }

  /** `close` leaves the screen once the code was right. */
  async codeCheck(code: string, close: () => void): Promise<void> {
    this.code.value = code
    await this.checking.runAsync(async () => {
      const reply = await this.request?.alarms.warnCheckCode(this.phone, code)
      if (!reply?.ok) return
      if (!reply.data) return ToastUtils.show('验证码不正确')
      EventBusUtil.fire(new WarnSettingPhoneUpdateEvent({ phone: this.phone }))
      ToastUtils.show('修改成功')
      close()
    })
  }
}
