import { defineAsyncComponent } from 'vue'
import { openDialog } from '@/monitoring/base/dialogs'
import type { WarnSettingLogic } from './WarnSettingLogic'

// With the wheels' code, loaded when the picker first opens rather than with the route table.
const DelayPicker = defineAsyncComponent(() => import('./DelayPicker.vue'))

/** The delay picker in the dialog slot, so the back button and the mask close it, not the screen. */
export function openDelayPicker(logic: WarnSettingLogic): Promise<unknown> {
  return openDialog(DelayPicker, { logic }, { position: 'bottom', barrierDismissible: true })
}
