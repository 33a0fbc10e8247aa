/*
 * Wraps the wizard's pages in lazyPage, so their components load through dynamic imports, and the
 * first page also brings the binding that registers its controller. The other three stay private
 * and are reached through the openers, which push them without arguments.
 */
import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const CfgBeginePage = lazyPage(
  () => import('./CfgBeginePage.vue'),
  () => import('./CfgBeginBinding').then((m) => m.CfgBeginBinding),
)
const CfgEndPage = lazyPage(() => import('./CfgEndPage.vue'))
const CfgParmasListPage = lazyPage(() => import('./CfgParmasListPage.vue'))
const CfgWarnPage = lazyPage(() => import('./CfgWarnPage.vue'))

export const openCfgEnd = (): Promise<unknown> => pageStack.push(CfgEndPage, {}, 'CfgEndPage')
export const openCfgParmasList = (): Promise<unknown> =>
  pageStack.push(CfgParmasListPage, {}, 'CfgParmasListPage')
export const openCfgWarn = (): Promise<unknown> => pageStack.push(CfgWarnPage, {}, 'CfgWarnPage')
