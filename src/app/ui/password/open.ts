import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'

export const FORGET_PWD_ROUTE = '/fowgetPwd'
export const SET_PWD_ROUTE = '/setPwd'
export const MODIFY_PWD_ROUTE = '/modifyPWD'

/** The password family's pages, each loaded on first use, with the controller its route registers. */
export const ForgetPWDPage = lazyPage(
  () => import('./ForgetPWDPage.vue'),
  () => import('./ForgetPWDController').then((m) => () => void Get.put(new m.ForgetPWDController())),
)
export const SetPwdPage = lazyPage(
  () => import('./SetPwdPage.vue'),
  () => import('./SetPwdController').then((m) => () => void Get.put(new m.SetPwdController())),
)
export const ModifyPWDPage = lazyPage(() => import('./ModifyPWDPage.vue'))

/** The forgotten-password page; `edit` false fixes the phone to the signed-in user's. */
export function openForgetPwd(edit: boolean): Promise<unknown> {
  return pageStack.toNamed(FORGET_PWD_ROUTE, { edit })
}

/** The new password, set with the code sent to `phone`. */
export function openSetPwd(code: string, phone: string): Promise<unknown> {
  return pageStack.toNamed(SET_PWD_ROUTE, { code, phone })
}

export function openModifyPwd(): Promise<unknown> {
  return pageStack.toNamed(MODIFY_PWD_ROUTE)
}
