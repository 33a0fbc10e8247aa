import { markRaw, type Component } from 'vue'
import TabTitlePage from './TabTitlePage.vue'
import ManagerSettingPage from '../manager/ManagerSettingPage.vue'

export interface TabPage {
  component: Component
  props: Record<string, unknown>
}

// Home dashboard, alarm list (tab form) and management menu, in tab order.
export const tabPages: TabPage[] = [
  { component: markRaw(TabTitlePage), props: { title: '首页' } },
  { component: markRaw(TabTitlePage), props: { title: '报警通知' } },
  { component: markRaw(ManagerSettingPage), props: {} },
]
