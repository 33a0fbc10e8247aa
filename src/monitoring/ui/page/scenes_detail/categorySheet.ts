import { openDialog } from '@/monitoring/base/dialogs'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import BottomSheetTypeCount from './BottomSheetTypeCount.vue'

export interface CategorySheetProps {
  data: PlaceWithData[]
  selectedIndex: number
  title: string
  onSelect: (record: PlaceWithData, index: number) => void
}

/** The category sheet from the bottom; a tapped row calls back and closes it. */
export function openCategorySheet(props: CategorySheetProps): Promise<unknown> {
  return openDialog(BottomSheetTypeCount, { ...props }, { position: 'bottom', barrierDismissible: true })
}
