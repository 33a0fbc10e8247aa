import { lazyPage } from '@/monitoring/base/lazyPage'

/** The password family's pages, each loaded on first use. */
export const ForgetPWDPage = lazyPage(() => import('./ForgetPWDPage.vue'))
export const SetPwdPage = lazyPage(() => import('./SetPwdPage.vue'))
export const ModifyPWDPage = lazyPage(() => import('./ModifyPWDPage.vue'))
