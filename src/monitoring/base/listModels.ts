import { computed, type WritableComputedRef } from 'vue'
import type { PullListController } from './PullListController'

/**
 * Vant List's two models over a list controller: `loading` only reflects the controller (the
 * controller starts loads itself), and clearing `error` (a tap on the error footer) makes the
 * footer idle again so the next load can run.
 */
export function useListModels(list: PullListController): {
  loading: WritableComputedRef<boolean>
  failed: WritableComputedRef<boolean>
} {
  const loading = computed({ get: () => list.state.load === 'loading', set: () => {} })
  const failed = computed({
    get: () => list.state.load === 'failed',
    set: (on: boolean) => {
      if (!on) list.loadComplete()
    },
  })
  return { loading, failed }
}
