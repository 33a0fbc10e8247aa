import { computed } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'

/** Whether a page lies over the tab shell, hiding the home (dialogs and sheets do not count). */
export const homeCovered = computed(() => pageStack.stack.some((entry, i) => i > 0 && entry.kind === 'page'))
