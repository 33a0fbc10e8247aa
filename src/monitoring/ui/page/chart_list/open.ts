/*
 * Defers loading the trend list's page and its controller binding.
 */
import { lazyPage } from '@/monitoring/base/lazyPage'

export const ChartListPage = lazyPage(
  () => import('./ChartListPage.vue'),
  () => import('./ChartListBinding').then((m) => m.ChartListBinding),
)
