import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const WARN_SETTING_ROUTE = '/warnSetting'

export const WarnSettingPageV2 = lazyPage(
  () => import('./WarnSettingPageV2.vue'),
  () => import('./WarnSettingBinding').then((m) => m.WarnSettingBinding),
)
const AccountNewPhonePage = lazyPage(() => import('./AccountNewPhonePage.vue'))
const AccoutCodeVerifyPage = lazyPage(() => import('./AccoutCodeVerifyPage.vue'))

/** The alarm notification settings, by their route. */
export function openWarnSetting(): Promise<unknown> {
  return pageStack.toNamed(WARN_SETTING_ROUTE)
}

/** First step of a new receiving phone: the number. */
export function openNewPhone(): Promise<unknown> {
  return pageStack.push(AccountNewPhonePage, {}, 'AccountNewPhonePage')
}

/** Second step, in place of the first: the code sent to `phone`. */
export function replaceWithCodeVerify(phone: string): Promise<unknown> {
  return pageStack.replace(AccoutCodeVerifyPage, { phone }, 'AccoutCodeVerifyPage')
}
