import { ref, shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { PermissionCodes } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { allow } from '@/monitoring/util/permissionGate'
import { replaceWithSceneEditor } from '@/monitoring/ui/page/create_scenes/open'
import { openCategorySheet } from './categorySheet'

/** Where the category counts stand: "更多" tells a failed load from a scene with too few categories. */
export type CountsState = 'loading' | 'ready' | 'failed'

export const COUNTS_FAILED_TOAST = '分类加载失败，请稍后重试'

/** One scene: its categories as tabs over device pages, the category sheet and the way to its editor. */
export class ScenesDetailControllerV2 extends BaseGetController {
  sceneId = ''
  title = ''
  readonly coverUrl = ref('')
  readonly tabs = shallowRef<SceneSecondModel[]>([])
  /** Grows whenever the categories arrive: the tab strip and its pages are built anew. */
  readonly tabVersion = ref(0)
  readonly currentIndex = ref(0)
  readonly counts = shallowRef<PlaceWithData[]>([])
  readonly countsState = ref<CountsState>('loading')
  /** "更多" was tapped before the counts were in: the sheet follows them (or the failure is told). */
  private sheetWanted = false
  private closed = false

  constructor(private readonly args: Args = {}) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.readArgs()
  }

  override onReady(): void {
    this.readArgs()
    if (this.sceneId === '') return
    void this.request?.scenes.queryAllSecondClassifyByUsePlaceId(this.sceneId).then((reply) => {
      if (reply.ok) this._loadSub(reply.data.list)
    })
    void this.loadCounts()
  }

  override onClose(): void {
    this.closed = true
    super.onClose()
  }

  async loadCounts(): Promise<void> {
    if (!this.request) return
    this.countsState.value = 'loading'
    const reply = await this.request.scenes.querySecondClassifyDeviceCntList(this.sceneId)
    if (!reply.ok) {
      this.countsState.value = 'failed'
      if (this.takeSheetWish()) ToastUtils.show(COUNTS_FAILED_TOAST)
      return
    }
    this.getAllSubWithCount(reply.data)
    this.countsState.value = 'ready'
    if (this.takeSheetWish()) this.openSheet()
  }

  _loadSub(categories: SceneSecondModel[]): void {
    this.tabs.value = [new SceneSecondModel({ id: '', name: '所有设备' }), ...categories]
    this.currentIndex.value = 0
    this.tabVersion.value += 1
  }

  getAllSubWithCount(counts: PlaceWithData[]): void {
    this.counts.value = counts
  }

  /** A tapped tab, or a swiped page: both land here through the tab strip's model. */
  tabbarOnChange(index: number): void {
    this.currentIndex.value = index
  }

  onPageChanged(index: number): void {
    this.currentIndex.value = index
  }

  /**
   * "更多": the category sheet, once there is more than one category to choose from. Counts that
   * failed to load are asked for again by the tap; counts on their way open the sheet on arrival.
   */
  showCategorySheet(): void {
    if (this.sceneId === '') return ToastUtils.show('暂无更多分类')
    if (this.countsState.value === 'ready') return this.openSheet()
    this.sheetWanted = true
    if (this.countsState.value === 'failed') this.loadCounts()
  }

  private takeSheetWish(): boolean {
    const wanted = this.sheetWanted && !this.closed
    this.sheetWanted = false
    return wanted
  }

  private openSheet(): void {
    if (this.counts.value.length < 2) return ToastUtils.show('暂无更多分类')
    void openCategorySheet({
      data: this.counts.value,
      selectedIndex: Math.max(this.currentIndex.value - 1, 0),
      title: '所有分类',
      onSelect: (_record, index) => this.onPageChanged(index + 1),
    })
  }

  jump2Setting(): void {
    if (!allow(PermissionCodes.sceneManage)) return
    void replaceWithSceneEditor({ id: this.sceneId, title: this.title, imageUrl: this.coverUrl.value })
  }

  private readArgs(): void {
    this.sceneId = textArg(this.args, 'placeId')
    this.title = textArg(this.args, 'title')
    this.coverUrl.value = textArg(this.args, 'coverImgUrl')
  }
}
