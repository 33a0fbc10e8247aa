import { ref } from 'vue'
import { Controller } from '@/monitoring/base/Controller'
import type { Args } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { textArg } from '@/monitoring/base/pageArgs'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { endSession } from '@/app/endSession'

/** Forgotten password, step two: the new password, reset with the code of step one. */
export class SetPwdController extends Controller {
  readonly password = ref('')
  readonly repeated = ref('')
  code = ''
  phone = ''
  /** The page's navigation arguments; the page hands them over before it is first drawn. */
  arguments: Args = {}

  override onReady(): void {
    if (Object.keys(this.arguments).length === 0) return
    this.code = textArg(this.arguments, 'code')
    this.phone = textArg(this.arguments, 'phone')
  }

  async done(): Promise<void> {
    if (this.password.value === '') return ToastUtils.show('请输入新密码')
    if (this.repeated.value === '') return ToastUtils.show('请输入再次新密码')
    if (this.password.value !== this.repeated.value) return ToastUtils.show('两次密码输入不一样')
    const reply = await Get.find(RequestRepository).account.forget(this.password.value, this.code, this.phone)
    // The server has ended every session of the user, so there is no push link left to undo.
    if (reply.ok && reply.data) endSession({ unlinkPush: false })
  }
}
