import { markRaw, type Component } from 'vue'
import TabTitlePage from './TabTitlePage.vue'
import ManagerSettingPage from '../manager/ManagerSettingPage.vue'
import MachineHomePage from '@/monitoring/ui/page/machine_home/MachineHomePage.vue'

export interface TabPage {
  component: Component
  props: Record<string, unknown>
}

// Home dashboard, alarm list (tab form) and management menu, in tab order.
export const tabPages: TabPage[] = [
  { component: markRaw(MachineHomePage), props: {} },
  { component: markRaw(TabTitlePage), props: { title: '报警通知' } },
  { component: markRaw(ManagerSettingPage), props: {} },
]
