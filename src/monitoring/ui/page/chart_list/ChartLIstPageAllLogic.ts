import { ref, shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { PullListController, type LoadStatus } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { ChartNewRecords } from '@/monitoring/model/ChartNewData'

export type ChartTabKey = '1' | '2' | '3'

const SORTS: Record<ChartTabKey, string> = { '1': '', '2': 'type', '3': 'use_place_config_id' }
const GROUP_BY: Record<ChartTabKey, ((record: ChartNewRecords) => string) | undefined> = {
  '1': undefined,
  '2': (record) => record.typeName ?? '',
  '3': (record) => record.placeName ?? '',
}
const PAGE_SIZE = 9999

/** The records by group name, in the order each name first appears. */
export function groupRecords(
  records: readonly ChartNewRecords[],
  nameOf: (record: ChartNewRecords) => string,
): Map<string, ChartNewRecords[]> {
  const groups = new Map<string, ChartNewRecords[]>()
  for (const record of records) {
    const name = nameOf(record)
    const group = groups.get(name)
    if (group) group.push(record)
    else groups.set(name, [record])
  }
  return groups
}

/**
 * The trend-card list's one controller for its three tabs: only the tab shown has content, and each
 * tab that comes into view loads page 1 for its own sort. A reply overtaken by a newer page 1 is dropped.
 */
export class ChartLIstPageAllLogic extends BaseGetController {
  pageNum = 1
  readonly noMoreData = ref<LoadStatus>('idle')
  readonly records = shallowRef<ChartNewRecords[]>([])
  readonly groups = shallowRef(new Map<string, ChartNewRecords[]>())
  readonly groupNames = shallowRef<string[]>([])
  readonly refreshControls: Record<ChartTabKey, PullListController> = {
    '1': new PullListController(),
    '2': new PullListController(),
    '3': new PullListController(),
  }
  /** The tab whose content the records are. */
  readonly shownKey = ref<ChartTabKey>('1')
  /** Until the shown tab's first answer: the list is not yet known to be empty. */
  readonly firstLoad = ref(true)
  private generation = 0

  requestTabModule(key: ChartTabKey, refresh: Refresh = Refresh.first): void {
    this.pageNum = 1
    this.generation += 1
    if (this.shownKey.value !== key) {
      this.shownKey.value = key
      this.firstLoad.value = true
      this.setRecords(key, [])
    }
    const control = this.refreshControls[key]
    if (refresh === Refresh.pull) control.startRefresh()
    this.fetch(key, refresh)
  }

  LoadingMore(key: ChartTabKey): void {
    // After "暂无更多数据" only a refresh asks again.
    if (!this.refreshControls[key].canLoadMore) return
    this.pageNum += 1
    this.refreshControls[key].startLoading()
    this.fetch(key, Refresh.down)
  }

  private async fetch(key: ChartTabKey, refresh: Refresh): Promise<void> {
    if (!this.request) return
    const generation = this.generation
    const control = this.refreshControls[key]
    const reply = await this.request.devices.queryPaggingListWithDataStatisticsByUserId(
      this.pageNum,
      SORTS[key],
    )
    if (generation !== this.generation) return
    this.firstLoad.value = false
    if (!reply.ok) {
      if (refresh === Refresh.pull) control.refreshFailed()
      if (refresh === Refresh.down) {
        control.loadFailed()
        this.noMoreData.value = 'failed'
        this.pageNum = Math.max(1, this.pageNum - 1)
      }
      return
    }
    const list = reply.data
    this.noMoreData.value = list.length > PAGE_SIZE - 1 ? 'idle' : 'noMore'
    this.setRecords(key, this.pageNum === 1 ? list : [...this.records.value, ...list])
    if (refresh === Refresh.pull) control.refreshCompleted()
    if (this.noMoreData.value === 'noMore') control.loadNoData()
    else control.loadComplete()
  }

  private setRecords(key: ChartTabKey, records: ChartNewRecords[]): void {
    const nameOf = GROUP_BY[key]
    const groups = nameOf ? groupRecords(records, nameOf) : new Map<string, ChartNewRecords[]>()
    this.groups.value = groups
    this.groupNames.value = [...groups.keys()]
    this.records.value = records
  }
}
