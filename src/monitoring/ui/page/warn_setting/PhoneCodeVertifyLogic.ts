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

  sendCode(): void {
    this.sending.run((done) =>
      this.request?.warnSendSMSCode(
        this.phone,
        (sent) => {
          done()
          ToastUtils.show(sent === true ? '验证码发送成功,请查收' : '验证码发送失败,请重试')
        },
        done,
      ),
    )
  }

  /** `close` leaves the screen once the code was right. */
  codeCheck(code: string, close: () => void): void {
    this.code.value = code
    this.checking.run((done) =>
      this.request?.warnCheckCode(
        this.phone,
        code,
        (right) => {
          done()
          if (right !== true) {
            ToastUtils.show('验证码不正确')
            return
          }
          EventBusUtil.fire(new WarnSettingPhoneUpdateEvent({ phone: this.phone }))
          ToastUtils.show('修改成功')
          close()
        },
        done,
      ),
    )
  }
}
