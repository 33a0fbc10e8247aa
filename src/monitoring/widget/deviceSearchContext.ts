import { inject, provide, watch, type InjectionKey } from 'vue'
import { LoadState } from '@/monitoring/base/LoadState'
import type { DeviceSearch } from './DeviceSearch'
import type { DeviceTabListController } from './DeviceTabListController'

const DEVICE_SEARCH: InjectionKey<DeviceSearch> = Symbol('device-search')

/** The tab-group frame offers its search to the list tabs inside it. */
export function provideDeviceSearch(search: DeviceSearch): void {
  provide(DEVICE_SEARCH, search)
}

/** A list tab hands each load of its devices, and whether it failed, to the frame's search. */
export function useSearchableList(list: DeviceTabListController): void {
  const search = inject(DEVICE_SEARCH, undefined)
  if (!search) return
  watch(list.rows, (devices) => search.listLoaded(list.query, devices))
  watch(
    list.loadState,
    (state) =>
      search.listProgress(list.query, {
        state: state === LoadState.loading ? 'loading' : state === LoadState.error ? 'failed' : 'loaded',
        retry: () => list.retry(),
      }),
    { immediate: true },
  )
}
