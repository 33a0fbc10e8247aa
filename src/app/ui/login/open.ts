import { lazyPage } from '@/monitoring/base/lazyPage'

/** The sign-in family's pages, each loaded on first use. */
export const LoginPage = lazyPage(() => import('./LoginPage.vue'))
