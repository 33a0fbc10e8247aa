import { reactive, ref } from 'vue'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import { DELETE_FAILED_TOAST } from '@/monitoring/util/outcomeToasts'
import { ToastUtils } from '@/monitoring/util/ToastUtils'

const EDIT_PAGE_SIZE = 20

/** Ticking and deleting alarm messages, twenty at a time. */
export class WarnListEditController extends BaseGetPageController<WarnRecords> {
  /** Ids of the ticked messages, in the order they were first ticked. */
  readonly selection = ref(new Set<string>())
  /** What the next "全选" sets. */
  selectAll = false
  /** A deletion on its way; the delete button shows it. */
  readonly deleting = new BusyAction()

  override requestData(list: PullListController | undefined, refresh: Refresh = Refresh.first): void {
    const ticket = this.startRequest()
    this.request?.getWarnList(
      this.pageNum,
      EDIT_PAGE_SIZE,
      () => this.failPage(list, refresh, ticket, true),
      (records) => {
        // Each row reactive on its own, so a tick redraws that row only.
        const rows = records.map((r) => reactive(r) as WarnRecords)
        if (this.receivePage(list, refresh, rows, EDIT_PAGE_SIZE, ticket) && this.pageNum === 1) {
          this.selection.value = new Set()
          this.selectAll = false
        }
      },
    )
  }

  selectAction(record: WarnRecords): void {
    const row = this.rows.value.find((r) => r.id === record.id)
    if (row) row.isSelected = !row.isSelected
    const ticked = row?.isSelected ?? !record.isSelected
    if (record.id !== undefined) {
      if (ticked) this.selection.value.add(record.id)
      else this.selection.value.delete(record.id)
    }
  }

  slectAll(): void {
    this.selectAll = !this.selectAll
    for (const row of this.rows.value) {
      row.isSelected = this.selectAll
      if (row.id === undefined) continue
      if (this.selectAll) this.selection.value.add(row.id)
      else this.selection.value.delete(row.id)
    }
  }

  /** No confirmation is asked; a second tap while the first deletion is on its way sends nothing. */
  deleteWarnByIds(): void {
    const request = this.request
    if (this.selection.value.size === 0 || !request) return
    this.deleting.run((done) =>
      request.deleteWarnByIds(
        [...this.selection.value],
        (deleted) => {
          done()
          // Refused by the server: the messages and their ticks stay for another try.
          if (!deleted) return ToastUtils.show(DELETE_FAILED_TOAST)
          ToastUtils.show('删除成功!')
          this.pageNum = 1
          this.requestData(this.pullController, Refresh.first)
        },
        done,
      ),
    )
  }
}
