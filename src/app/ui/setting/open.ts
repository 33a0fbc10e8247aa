import { lazyPage } from '@/monitoring/base/lazyPage'

/** The settings family's pages, each loaded on first use. */
export const SettingPage = lazyPage(() => import('./SettingPage.vue'))
