import { openDialog } from '@/monitoring/base/dialogs'
import type { WarnSearch } from './WarnSearch'
import type { WarnFilter } from './warnFilter'
import WarnFilterSheet from './WarnFilterSheet.vue'

/** The alarm list's 筛选 sheet from the bottom; its choices come from the alarms the search read. */
export function openWarnFilterSheet(search: WarnSearch): Promise<unknown> {
  search.readOnce()
  const onApply = (filter: WarnFilter) => search.setFilter(filter)
  return openDialog(WarnFilterSheet, { search, onApply }, { position: 'bottom', barrierDismissible: true })
}
