import { isJsonMap } from '@/monitoring/model/jsonRead'
import { UserModel } from '@/monitoring/model/UserEntity'
import { succeeded, type Reply } from '@/monitoring/http/Reply'
import type { RepositoryCore } from '@/monitoring/http/RepositoryCore'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'

const PUSH_LINK_PATH = 'messagePush/messageUserClient/createAndUpdate'
const isTrue = (data: unknown) => data === true

/** The account and push endpoints. */
export class AccountRequests {
  constructor(private readonly core: RepositoryCore) {}

  /** Signs in; an answer without a user record cannot start a session and fails as unknown. */
  login(account: string, password: string): Promise<Reply<UserModel>> {
    return this.core.send(
      '/base/appUser/loginByApp',
      { account, password },
      {
        tag: '====登录====',
        decode: (data) => UserModel.fromJson(isJsonMap(data) ? data : {}),
        usable: isJsonMap,
      },
    )
  }

  /** Sends a password-reset code by SMS; true when it went. */
  sms(phone: string): Promise<Reply<boolean>> {
    return this.core.send(
      '/base/appUser/sendSmsCode',
      { phone },
      { tag: '====验证码====', decode: isTrue, overlay: true },
    )
  }

  /** Sets a new password with an SMS code; true when it was set. */
  forget(password: string, code: string, phone: string): Promise<Reply<boolean>> {
    return this.core.send(
      '/base/appUser/retrievePasswordByApp',
      { password, code, phone },
      {
        tag: '====重置密码====',
        decode: isTrue,
        overlay: true,
      },
    )
  }

  /** Changes the signed-in user's password; true when it was changed. */
  modify(oldPassword: string, newPassword: string, dupNewPassword: string): Promise<Reply<boolean>> {
    const body = { oldPassword, newPassword, dupNewPassword, id: this.core.userId() }
    return this.core.send('/base/appUser/modifyPasswordByApp', body, {
      tag: '====修改密码====',
      decode: isTrue,
      overlay: true,
    })
  }

  /**
   * Links the push client id to a user; true once linked. Without both ids nothing is sent. The
   * gateway's key for the cid goes with it, proving this phone holds the cid.
   */
  msgPush(cid: string, uid = ''): Promise<Reply<boolean>> {
    if (cid === '' || uid === '') return Promise.resolve(succeeded(false))
    const cidKey = SpUtil.getStringInfo(SpKeys.pushCidKey)
    const body = cidKey ? { cid, userId: uid, cidKey } : { cid, userId: uid }
    return this.core.send(PUSH_LINK_PATH, body, { tag: '====推送====', decode: () => true })
  }

  /**
   * Unlinks the push client id on sign-out, with the token of the session being ended. The request
   * layer reads the stored token only after its network probe, by when sign-out has removed it, so
   * this call hands the token to the shared client itself. No toast: the user has already left;
   * a failure is only logged. True once the server confirmed; without both ids nothing is sent.
   */
  async unlinkPushOnSignOut(cid: string, token: string): Promise<Reply<boolean>> {
    if (cid === '' || token === '') return succeeded(false)
    const reply = await this.core.sendWithToken(
      PUSH_LINK_PATH,
      { cid, userId: '' },
      token,
      'unlink push client =>',
    )
    return reply.ok ? succeeded(true) : reply
  }
}
