import { ref } from 'vue'

export interface TabDescriptor {
  name: string
  icon: string
  activeIcon: string
}

export class RootState {
  readonly currentIndex = ref(0)
  /** The alarm tab is built when first shown: being shown marks the user's alarms read. */
  readonly warnTabBuilt = ref(false)
  /** Changes at every sign-in, so the alarm tab never shows the previous user's messages. */
  readonly warnTabKey = ref(0)
  readonly tabs: readonly TabDescriptor[] = [
    {
      name: '首页',
      icon: 'assets/images/tabbar/tabbar_icon_01_normal.png',
      activeIcon: 'assets/images/tabbar/tabbar_icon_01_selected.png',
    },
    {
      name: '消息',
      icon: 'assets/images/tabbar/tabbar_icon_02_normal.png',
      activeIcon: 'assets/images/tabbar/tabbar_icon_02_selected.png',
    },
    {
      name: '管理',
      icon: 'assets/images/tabbar/tabbar_icon_03_normal.png',
      activeIcon: 'assets/images/tabbar/tabbar_icon_03_selected.png',
    },
  ]
}
