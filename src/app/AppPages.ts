import { defineAsyncComponent } from 'vue'
import type { RouteEntry } from '@/monitoring/base/navigator'
import RootPage from './ui/root/RootPage.vue'

// Pages other than the shell load on first use, so the first screen stays small.
const lazy = (loader: Parameters<typeof defineAsyncComponent>[0]) => defineAsyncComponent(loader)

/** The named routes; a lookup takes the first entry whose name matches. */
export const AppPages: { pages: RouteEntry[] } = {
  pages: [
    { name: '/home', page: RootPage },
    { name: '/login', page: lazy(() => import('./ui/login/LoginPage.vue')) },
  ],
}
