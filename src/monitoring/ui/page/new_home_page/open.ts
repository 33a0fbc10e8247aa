import { lazyPage } from '@/monitoring/base/lazyPage'

/** The alternative home, loaded on first use with its route's controllers. */
export const NewHomePagePage = lazyPage(
  () => import('./NewHomePagePage.vue'),
  () => import('./HomePageBinding').then((m) => m.HomePageBinding),
)
