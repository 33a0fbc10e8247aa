import type { PullListController } from './PullListController'
import { Refresh } from './Refresh'

/** Ends a load on the list controller after a successful page. */
export function onSuccess(list: PullListController | undefined, refresh: Refresh, noMore: boolean): void {
  if (!list) return
  if (refresh === Refresh.pull) list.refreshCompleted()
  else if (refresh === Refresh.down) list.loadComplete()
  if (noMore) list.loadNoData()
  else list.loadComplete()
}

/** Ends a load on the list controller after a failed page; a first load changes nothing. */
export function onError(list: PullListController | undefined, refresh: Refresh): void {
  if (!list) return
  if (refresh === Refresh.pull) list.refreshFailed()
  else if (refresh === Refresh.down) list.loadFailed()
}

export const RefreshExtension = { onSuccess, onError }
