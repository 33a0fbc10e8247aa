import { reactive } from 'vue'

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed'
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore'

/** The pull-to-refresh list's own state: where the pull-down header and the pull-up footer stand. */
export class PullListController {
  readonly state = reactive({ refresh: 'idle' as RefreshStatus, load: 'idle' as LoadStatus })

  get refreshStatus(): RefreshStatus {
    return this.state.refresh
  }

  get loadStatus(): LoadStatus {
    return this.state.load
  }

  /** Whether a pull-up may ask for the next page: not while one loads, nor once the list has ended. */
  get canLoadMore(): boolean {
    return this.state.load === 'idle' || this.state.load === 'failed'
  }

  startRefresh(): void {
    this.state.refresh = 'refreshing'
  }

  refreshCompleted(): void {
    this.state.refresh = 'completed'
  }

  refreshFailed(): void {
    this.state.refresh = 'failed'
  }

  startLoading(): void {
    this.state.load = 'loading'
  }

  loadComplete(): void {
    this.state.load = 'idle'
  }

  loadFailed(): void {
    this.state.load = 'failed'
  }

  loadNoData(): void {
    this.state.load = 'noMore'
  }
}
