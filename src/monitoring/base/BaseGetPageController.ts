import { ref, shallowRef } from 'vue'
import type { Reply } from '@/monitoring/http/Reply'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { BaseGetController } from './BaseGetController'
import { LoadState } from './LoadState'
import type { PullListController } from './PullListController'
import { Refresh } from './Refresh'
import { onError, onSuccess } from './RefreshExtension'

/** Rows of a list that its success line in the debug log shows: the ring keeps them alive. */
const LOGGED_ROWS = 10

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
  /** Grows with every request; only the reply of the latest one counts. */
  private ticket = 0

  initPullLoading(list: PullListController): void {
    this.pullController = list
    this.requestData(list, Refresh.first)
  }

  onLoadRefresh(list: PullListController): void {
    this.pageNum = 1
    list.startRefresh()
    this.requestData(list, Refresh.pull)
  }

  /** The next page, unless one is on its way or the list has ended; a refresh opens it again. */
  onLoadMore(list: PullListController): void {
    if (!list.canLoadMore) return
    this.pageNum += 1
    list.startLoading()
    this.requestData(list, Refresh.down)
  }

  /** After a failed load with nothing shown, page 1 again behind the spinner; otherwise nothing. */
  reloadAfterError(): void {
    if (this.loadState.value !== LoadState.error || !this.pullController) return
    this.pageNum = 1
    this.loadState.value = LoadState.loading
    this.requestData(this.pullController, Refresh.first)
  }

  /** The subclass's load. */
  requestData(_list: PullListController, _refresh: Refresh = Refresh.first): void {}

  showError(): void {
    this.loadState.value = LoadState.error
  }

  showSuccess(list: readonly unknown[]): void {
    // The debug log, not the console: a list of 10,000 devices printed there costs a long task. A
    // long list goes in clipped, as a long reply does, so the log's ring never holds a whole one.
    const shown =
      list.length > LOGGED_ROWS
        ? [...list.slice(0, LOGGED_ROWS), `…(${list.length - LOGGED_ROWS} more)`]
        : list
    LogUtil.logLine('suc=========', shown)
    this.loadState.value = list.length > 0 ? LoadState.content : LoadState.empty
  }

  /** Starts a request: from now on the replies of every earlier one are out of date. */
  protected startRequest(): number {
    this.ticket += 1
    return this.ticket
  }

  /**
   * Asks for the current page and takes the reply in, as rows or as a failure (`clearOnPull` as in
   * `failPage`). Returns the page when it counted; a later request's reply wins over this one.
   */
  protected async requestPage(
    list: PullListController | undefined,
    refresh: Refresh,
    pageSize: number,
    ask: (request: RequestRepository) => Promise<Reply<T[]>>,
    clearOnPull = false,
  ): Promise<T[] | undefined> {
    if (!this.request) return undefined
    const ticket = this.startRequest()
    const reply = await ask(this.request)
    if (!reply.ok) return void this.failPage(list, refresh, ticket, clearOnPull)
    return this.receivePage(list, refresh, reply.data, pageSize, ticket) ? reply.data : undefined
  }

  /**
   * A page arrived: first page replaces the rows, later pages append; a short page ends the list.
   * The reply of a request that a newer one superseded changes nothing; returns whether it counted.
   */
  protected receivePage(
    list: PullListController | undefined,
    refresh: Refresh,
    page: T[],
    pageSize: number,
    ticket: number,
  ): boolean {
    if (ticket !== this.ticket) return false
    onSuccess(list, refresh, page.length < pageSize)
    this.rows.value = this.pageNum === 1 ? [...page] : [...this.rows.value, ...page]
    this.showSuccess(this.rows.value)
    return true
  }

  /**
   * A page failed. A failed pull-up asks for the same page again next time. Rows already shown stay
   * on screen with the header or footer reporting the failure; the error view is for an empty list.
   * An out-of-date failure changes nothing; returns whether it counted.
   */
  protected failPage(
    list: PullListController | undefined,
    refresh: Refresh,
    ticket: number,
    clearOnPull = false,
  ): boolean {
    if (ticket !== this.ticket) return false
    if (refresh === Refresh.down) this.pageNum = Math.max(1, this.pageNum - 1)
    if (clearOnPull && refresh === Refresh.pull) this.rows.value = []
    if (this.rows.value.length === 0) this.showError()
    onError(list, refresh)
    return true
  }
}
