import { isJsonMap } from '@/monitoring/model/jsonRead'
import { UserModel } from '@/monitoring/model/UserEntity'
import { UNKNOWN_ERROR } from '@/monitoring/http/HttpException'
import { Request, toastOnly, type OnError } from '@/monitoring/http/Request'
import { HttpRequest } from '@/monitoring/http/HttpRequest'
import { Result } from '@/monitoring/http/Result'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'

const PUSH_LINK_PATH = 'messagePush/messageUserClient/createAndUpdate'

/** The account and push endpoints. */
export class ApiRequest {
  static login(
    account: string,
    password: string,
    onSuccess: (user: UserModel) => void,
    onError: OnError = toastOnly,
  ): void {
    Request._request<unknown>('/base/appUser/loginByApp', { account, password }, false, onError, (data) => {
      // A sign-in without a user record cannot start a session.
      if (!isJsonMap(data)) {
        ToastUtils.show(UNKNOWN_ERROR.message)
        return onError(UNKNOWN_ERROR.code, UNKNOWN_ERROR.message)
      }
      onSuccess(UserModel.fromJson(data))
    })
  }

  /** Sends a password-reset code by SMS. */
  static sms(phone: string, onResult: (sent: boolean) => void): void {
    Request._request<unknown>('/base/appUser/sendSmsCode', { phone }, true, toastOnly, (data) =>
      onResult(data === true),
    )
  }

  /** Sets a new password with an SMS code. */
  static forget(password: string, code: string, phone: string, onResult: (reset: boolean) => void): void {
    const body = { password, code, phone }
    Request._request<unknown>('/base/appUser/retrievePasswordByApp', body, true, toastOnly, (data) =>
      onResult(data === true),
    )
  }

  /** Changes the signed-in user's password. */
  static modify(
    oldPassword: string,
    newPassword: string,
    dupNewPassword: string,
    onResult: (changed: boolean) => void,
  ): void {
    const body = { oldPassword, newPassword, dupNewPassword, id: SpUtil.getStringInfo(SpKeys.userId) }
    Request._request<unknown>('/base/appUser/modifyPasswordByApp', body, true, toastOnly, (data) =>
      onResult(data === true),
    )
  }

  /**
   * Links the push client id to a user; without both ids nothing is sent. The gateway's key for
   * the cid goes with it, proving this phone holds the cid.
   */
  static msgPush(cid: string, uid = '', success?: (linked: boolean) => void): void {
    if (cid === '' || uid === '') return
    const cidKey = SpUtil.getStringInfo(SpKeys.pushCidKey)
    const body = cidKey ? { cid, userId: uid, cidKey } : { cid, userId: uid }
    Request._request<unknown>(PUSH_LINK_PATH, body, false, toastOnly, () => success?.(true))
  }

  // ---- Sign-out of the account screens ----

  /**
   * Unlinks the push client id on sign-out, with the token of the session being ended. The request
   * layer reads the stored token only after its network probe, by when sign-out has removed it, so
   * this call hands the token to the shared client itself. No toast: the user has already left;
   * a failure is only logged. Resolves with whether the server confirmed.
   */
  static async unlinkPushOnSignOut(cid: string, token: string): Promise<boolean> {
    if (cid === '' || token === '') return false
    const body = { cid, userId: '' }
    try {
      const result = Result.fromJson(await HttpRequest.createInstance().post(PUSH_LINK_PATH, body, { token }))
      LogUtil.logLine('unlink push client =>', result.status, ' ', result.message)
      return result.status === 1
    } catch (error) {
      LogUtil.logLine('unlink push client failed =>', String(error))
      return false
    }
  }
}
