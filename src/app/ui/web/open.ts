import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

export const WEB_ROUTE = '/web'

/** The web page family's page, loaded on first use. */
export const BaseWebPage = lazyPage(() => import('./BaseWebPage.vue'))

/** A page of ours or an agreement page in the in-app web view, under its title. */
export function openWebPage(title: string, url: string): Promise<unknown> {
  return pageStack.push(BaseWebPage, { url, title }, WEB_ROUTE)
}
