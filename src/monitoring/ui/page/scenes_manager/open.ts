import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

const ScenesManagerPage = lazyPage(() => import('./ScenesManagerPage.vue'))

/** The scenes grid; named, so a quick second tap does not stack a second copy. */
export function openScenesManagerPage(): Promise<unknown> {
  return pageStack.push(ScenesManagerPage, {}, 'ScenesManagerPage')
}
