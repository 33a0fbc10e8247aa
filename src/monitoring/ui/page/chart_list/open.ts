/*
 * Wraps the trend list page so that a dynamic import loads it.
 */
import { lazyPage } from '@/monitoring/base/lazyPage'

export const ChartListPage = lazyPage(() => import('./ChartListPage.vue'))
