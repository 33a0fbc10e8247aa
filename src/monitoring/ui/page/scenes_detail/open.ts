import { openDialog } from '@/monitoring/base/dialogs'
import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import BottomSheetTypeCount from './BottomSheetTypeCount.vue'

const ScenesDetailPageV2 = lazyPage(() => import('./ScenesDetailPageV2.vue'))

export interface ScenesDetailArgs {
  placeId: string
  title: string
  coverImgUrl: string
}

/** One scene's detail; resolves when it closes or gives way to the scene editor. */
export function openScenesDetailPage(args: ScenesDetailArgs): Promise<unknown> {
  return pageStack.push(ScenesDetailPageV2, { ...args }, 'ScenesDetailPageV2')
}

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
