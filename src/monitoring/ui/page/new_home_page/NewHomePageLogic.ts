import { computed, ref, shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'
import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'

// The status card starts this far below the bar: scrolled further, white cards pass under the white
// title, so the bar takes the primary colour.
export const BAR_SOLID_OFFSET = 20
const TAB_PAGE_SIZE = 20

/** The devices every tab of the alternative home shows: one list, shared by all tabs. */
export class HomeTabLogic extends BaseGetController {
  readonly devices = shallowRef<DeviceListRecords[]>([])
}

/** The alternative home: the user's scenes as tabs, the selected scene's devices below. */
export class NewHomePageLogic extends BaseGetController {
  /** The page's tabs' list, which each scene load fills. */
  constructor(private readonly tabs: HomeTabLogic) {
    super()
  }

  readonly sceneList = shallowRef<PlaceRecords[]>([])
  readonly currentTab = ref(0)
  /** Grows with every scene load: the tab bar is built anew for each. */
  readonly tabVersion = ref(0)
  readonly scrollOffset = ref(0)
  /** The page is pulled down: the light page bared under the bar would hide its title as well. */
  readonly pulled = ref(false)
  readonly headerColor = computed(() =>
    this.scrollOffset.value > BAR_SOLID_OFFSET || this.pulled.value ? 'var(--app-blue)' : 'transparent',
  )
  readonly lastRefreshTime = ref(new Date())
  // Replies for a tab the user has left are dropped.
  private tabRequest = 0

  override onInit(): void {
    super.onInit()
    this.refreshData()
  }

  refreshData(): void {
    this.sceneList.value = []
    this.request?.queryUserPlaceListByIdxUserid(
      () => {},
      (list) => {
        this.sceneList.value = [...list]
        this.tabVersion.value += 1
        this.initType()
      },
    )
  }

  initType(): void {
    this.currentTab.value = 0
    this.initTab()
  }

  selectTab(index: number): void {
    if (index === this.currentTab.value) return
    this.currentTab.value = index
    this.initTab()
  }

  initTab(): void {
    const scene = this.sceneList.value[this.currentTab.value]
    if (!scene) return
    const request = ++this.tabRequest
    this.request?.queryPaggingListByUserIdAndSortType(
      scene.id ?? '0',
      1,
      TAB_PAGE_SIZE,
      () => {},
      (list) => {
        if (request !== this.tabRequest) return
        this.tabs.devices.value = [...list]
      },
    )
  }

  onScroll(offset: number): void {
    this.scrollOffset.value = offset
  }

  onPull(distance: number): void {
    this.pulled.value = distance > 0
  }
}
