/*
 * Holds the three password fields and sends them for a change once none is empty. The outcome
 * depends on the reply: success ends the session, anything else leaves the page and its fields as
 * they are.
 */
import { ref } from 'vue'
import { Controller } from '@/monitoring/base/Controller'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { endSession } from '@/app/endSession'
import { openForgetPwd } from './open'

/** Changing the signed-in user's password with the current one; success signs out. */
export class ModifyPWDController extends Controller {
  readonly current = ref('')
  readonly password = ref('')
  readonly repeated = ref('')

  jumpForget(): void {
    // The user is signed in, so the reset page gets the phone fixed to the stored one.
    void openForgetPwd(false)
  }

  async done(): Promise<void> {
    if (this.current.value === '') return ToastUtils.show('请输入当前登录用户的密码')
    if (this.password.value === '') return ToastUtils.show('请输入新密码')
    if (this.repeated.value === '') return ToastUtils.show('请输入再次输入新密码')
    // The server compares the two new passwords itself.
    const reply = await Get.find(RequestRepository).account.modify(
      this.current.value,
      this.password.value,
      this.repeated.value,
    )
    // A reply can be ok and still carry false, so both are checked before signing out.
    if (!reply.ok || !reply.data) return
    ToastUtils.show('修改成功')
    // This session may still hold a push link, so unlinking is requested along with the sign-out.
    endSession({ unlinkPush: true })
  }
}
