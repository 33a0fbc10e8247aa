import { ref, shallowRef } from 'vue'
import { BaseGetController } from './BaseGetController'
import { LoadState } from './LoadState'
import type { PullListController } from './PullListController'
import { Refresh } from './Refresh'
import { onError, onSuccess } from './RefreshExtension'

/**
 * A paged list screen's controller: page number, load state and rows.
 * Subclasses only say which endpoint they call and with which page size (`requestData`).
 */
export abstract class BaseGetPageController<T = unknown> extends BaseGetController {
  readonly loadState = ref<LoadState>(LoadState.loading)
  pageNum = 1
  /** Set by the subclasses; a screen's own switch. */
  flag = false
  pullController?: PullListController
  readonly rows = shallowRef<T[]>([])
  private requestSerial = 0

  initPullLoading(list: PullListController): void {
    this.pullController = list
    this.requestData(list, Refresh.first)
  }

  onLoadRefresh(list: PullListController): void {
    this.pageNum = 1
    list.startRefresh()
    this.requestData(list, Refresh.pull)
  }

  onLoadMore(list: PullListController): void {
    this.pageNum += 1
    list.startLoading()
    this.requestData(list, Refresh.down)
  }

  /**
   * Marks the start of one request of this list; the check answers whether it is still the newest,
   * so a late page of an earlier pull-up never lands on the page 1 loaded after it.
   */
  protected newRequest(): () => boolean {
    const serial = ++this.requestSerial
    return () => serial === this.requestSerial
  }

  /** The subclass's load. */
  requestData(_list: PullListController, _refresh: Refresh = Refresh.first): void {}

  showError(): void {
    this.loadState.value = LoadState.error
  }

  showSuccess(list: readonly unknown[]): void {
    console.log('suc=========', list)
    this.loadState.value = list.length > 0 ? LoadState.content : LoadState.empty
  }

  /** A page arrived: first page replaces the rows, later pages append; a short page ends the list. */
  protected receivePage(
    list: PullListController | undefined,
    refresh: Refresh,
    page: T[],
    pageSize: number,
  ): void {
    onSuccess(list, refresh, page.length < pageSize)
    this.rows.value = this.pageNum === 1 ? [...page] : [...this.rows.value, ...page]
    this.showSuccess(this.rows.value)
  }

  /**
   * A page failed. A failed pull-up asks for the same page again next time. Rows already shown stay
   * on screen with the header or footer reporting the failure; the error view is for an empty list.
   */
  protected failPage(list: PullListController | undefined, refresh: Refresh, clearOnPull = false): void {
    if (refresh === Refresh.down) this.pageNum = Math.max(1, this.pageNum - 1)
    if (clearOnPull && refresh === Refresh.pull) this.rows.value = []
    if (this.rows.value.length === 0) this.showError()
    onError(list, refresh)
  }
}
