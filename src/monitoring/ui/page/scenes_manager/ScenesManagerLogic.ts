import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import type { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { EventBusUtil, ScenesSettingUpdateEvent, type Subscription } from '@/monitoring/util/EventBusUtil'
import { PermissionCodes } from '@/monitoring/util/PermissionList'
import { allow } from '@/monitoring/util/permissionGate'
import { openCreateScenePage } from '@/monitoring/ui/page/create_scenes/open'
import { openScenesDetailPage } from '@/monitoring/ui/page/scenes_detail/open'

export const SCENE_PAGE_SIZE = 100

/** The user's scenes with their device counts, and the ways into one scene or a new one. */
export class ScenesManagerLogic extends BaseGetPageController<PlaceWithData> {
  private subscription?: Subscription

  override onReady(): void {
    this.subscription = EventBusUtil.on(ScenesSettingUpdateEvent, () => {
      // Before a pull controller is attached there is no list to refresh, and the event is
      // dropped.
      if (this.pullController) this.onLoadRefresh(this.pullController)
    })
  }

  override onClose(): void {
    this.subscription?.cancel()
  }

  override async requestData(list: PullListController, refresh: Refresh = Refresh.first): Promise<void> {
    await this.requestPage(list, refresh, SCENE_PAGE_SIZE, (request) =>
      request.scenes.queryListAndDeviceCntByUserId(this.pageNum, SCENE_PAGE_SIZE),
    )
  }

  jump2SceneDetai(scene: PlaceWithData): void {
    if (!allow(PermissionCodes.sceneDetail)) return
    void openScenesDetailPage({
      placeId: scene.id ?? '',
      title: scene.name ?? '',
      coverImgUrl: scene.coverImgUrl ?? '',
    })
  }

  jump2AddScene(): void {
    if (!allow(PermissionCodes.sceneManage)) return
    // A create reloads through its event once answered, also when the user left before the answer.
    void openCreateScenePage().then((created) => {
      if (created !== true) this.reloadFirst()
    })
  }

  /** Page 1 again, as a first load. */
  reloadFirst(): void {
    this.pageNum = 1
    if (this.pullController) this.requestData(this.pullController, Refresh.first)
  }
}
