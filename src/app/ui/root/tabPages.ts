import { markRaw, type Component } from 'vue'
import ManagerSettingPage from '../manager/ManagerSettingPage.vue'
import MachineHomePage from '@/monitoring/ui/page/machine_home/MachineHomePage.vue'
import { WarnListViewPage } from '@/monitoring/ui/page/warn_list/open'

export interface TabPage {
  component: Component
  props: Record<string, unknown>
}

// Home dashboard, alarm list (tab form) and management menu, in tab order.
export const tabPages: TabPage[] = [
  { component: markRaw(MachineHomePage), props: {} },
  { component: markRaw(WarnListViewPage), props: { isTab: true } },
  { component: markRaw(ManagerSettingPage), props: {} },
]
