import { lazyPage } from '@/monitoring/base/lazyPage'

/** The web page family's page, loaded on first use. */
export const BaseWebPage = lazyPage(() => import('./BaseWebPage.vue'))
