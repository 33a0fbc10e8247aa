import { lazyPage } from '@/monitoring/base/lazyPage'

export const WEB_ROUTE = '/web'

/** The web page family's page, loaded on first use. */
export const BaseWebPage = lazyPage(() => import('./BaseWebPage.vue'))
