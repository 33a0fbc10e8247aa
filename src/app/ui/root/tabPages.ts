import { markRaw, type Component } from 'vue'
import { ManagerSettingPage } from '@/app/ui/manager/open'
import { MachineHomePage } from '@/monitoring/ui/page/machine_home/open'
import { WarnListViewPage } from '@/monitoring/ui/page/warn_list/open'

export interface TabPage {
  component: Component
  props: Record<string, unknown>
  /** Mounted only once a user has signed in: nothing of it loads under the sign-in page. */
  needsSession?: boolean
  /** Off screen at start: built once the page is idle after the first frame, or when first shown. */
  afterStart?: boolean
}

// Home dashboard, alarm list (tab form) and management menu, in tab order. The pages with pictures
// wait for a session, so the sign-in page on top does not share the network with them.
export const tabPages: TabPage[] = [
  { component: markRaw(MachineHomePage), props: {}, needsSession: true },
  { component: markRaw(WarnListViewPage), props: { isTab: true } },
  { component: markRaw(ManagerSettingPage), props: {}, needsSession: true, afterStart: true },
]
