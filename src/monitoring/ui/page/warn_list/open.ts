import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

/** The alarm list; the shell's tab shows it with `isTab`, pushed it has a back button. */
export const WarnListViewPage = lazyPage(() => import('./WarnListViewPage.vue'))
const WarnListEditPage = lazyPage(() => import('./WarnListEditPage.vue'))

export const WARN_LIST_ROUTE = '/warn'

/** The alarm list in its pushed form; resolves when it closes. */
export function openWarnList(): Promise<unknown> {
  return pageStack.push(WarnListViewPage, {}, WARN_LIST_ROUTE)
}

/** The editing mode; resolves with true when it was closed by its own buttons. */
export function openWarnListEdit(): Promise<boolean | undefined> {
  return pageStack.push<boolean>(WarnListEditPage, {}, 'WarnListEditPage')
}
