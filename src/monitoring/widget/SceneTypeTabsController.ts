import { ref, shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import { LiveService } from '@/monitoring/net/LiveService'
import type { LiveHandle } from '@/monitoring/net/LiveSubscriptions'
import { DeviceSearch } from './DeviceSearch'
import { setLiveStatus } from './deviceRowViews'
import { allScenesEntry, SCENE_SORT, TYPE_SORT, TYPE_TABS } from './deviceTabs'
import { TabController } from './TabController'

/**
 * The tab-group frame's state: the top tabs "场景" / "类型", the type strip and the scene strip, which
 * exists once the scenes have arrived ("全部" first); and the search over their devices.
 */
export abstract class SceneTypeTabsController extends BaseGetController {
  primaryTC = new TabController(2)
  typeTC = new TabController(TYPE_TABS.length)
  readonly tabController = shallowRef<TabController | undefined>(undefined)
  readonly scenes = shallowRef<PlaceRecords[]>([])
  /** The last scene load failed: the strip says so until a retry brings the scenes. */
  readonly scenesFailed = ref(false)
  readonly scenesLoading = ref(false)
  /** The app bar's search over the devices of the group on show. */
  readonly search = new DeviceSearch(
    () => (this.primaryTC.index.value === 0 ? SCENE_SORT : TYPE_SORT),
    (query, pageNum, done) =>
      void this.request?.devices
        .queryPaggingListWithDataStatisticsByUserIdV2(pageNum, query.sort, query.type, query.sceneId)
        .then((reply) => done(reply.ok ? reply.data : undefined)),
    {
      failed: (sort) => sort === SCENE_SORT && this.scenesFailed.value,
      retry: () => this.retryScenes(),
    },
  )

  override onInit(): void {
    super.onInit()
    this.primaryTC = new TabController(2)
    this.typeTC = new TabController(TYPE_TABS.length)
  }

  private statusMessages?: LiveHandle

  override onReady(): void {
    this.getPlace()
    // A device's status changes in the lists and in the search's results as the channel says.
    this.statusMessages = LiveService.instance.subscribeKind(
      DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED,
      ({ deviceNum, status }) => {
        if (status === null || deviceNum === undefined) return
        for (const device of this.search.withNumber(deviceNum)) setLiveStatus(device, status)
      },
    )
  }

  override onClose(): void {
    this.statusMessages?.cancel()
    this.search.stop()
  }

  async getPlace(): Promise<void> {
    this.scenes.value = []
    if (!this.request) return void (this.scenesLoading.value = false)
    this.scenesLoading.value = true
    const reply = await this.request.scenes.queryUserPlaceListByIdxUserid()
    this.scenesLoading.value = false
    this.scenesFailed.value = !reply.ok
    if (!reply.ok) return
    this.scenes.value = [allScenesEntry(), ...reply.data]
    this.scenesArrived(this.scenes.value)
    this.tabController.value = new TabController(this.scenes.value.length)
  }

  /** A pull on the failed strip or a tap on "场景": the scenes once more, if they failed. */
  retryScenes(): void {
    if (this.scenesFailed.value && !this.scenesLoading.value) this.getPlace()
  }

  /** A hook for the screens' own logging. */
  protected scenesArrived(_scenes: PlaceRecords[]): void {}
}
