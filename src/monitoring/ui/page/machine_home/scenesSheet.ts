import { openDialog } from '@/monitoring/base/dialogs'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import bottomcontainer from './bottomcontainer.vue'

export interface ScenesSheetProps {
  scenes: PlaceWithData[]
  /** A tapped row; the sheet closes when it answers true. */
  onPick: (row: PlaceWithData) => boolean
}

/** The home's scenes sheet from the bottom, with the device counts of each scene. */
export function openScenesSheet(props: ScenesSheetProps): Promise<unknown> {
  return openDialog(bottomcontainer, { ...props }, { position: 'bottom', barrierDismissible: true })
}
