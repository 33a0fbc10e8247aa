import { OverdueTally } from './overdueTally'
import { ref, shallowRef } from 'vue'
import { BaseGetPageController } from '@/monitoring/base/BaseGetPageController'
import { retryWhileNeeded } from '@/monitoring/cache/cloudRetry'
import { homeLastKnown, type LastKnownScreen } from '@/monitoring/cache/LastKnownScreen'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { isJsonMap, readMaps } from '@/monitoring/model/jsonRead'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import type { Reply } from '@/monitoring/http/Reply'
import { whenIdle } from '@/platform/whenIdle'
import { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import { LiveService } from '@/monitoring/net/LiveService'
import type { LiveHandle } from '@/monitoring/net/LiveSubscriptions'
import {
  AddDeviceResultEvent,
  DeviceSettingUpdateEvent,
  EventBusUtil,
  LoginUpdateEvent,
  ScenesSettingUpdateEvent,
} from '@/monitoring/util/EventBusUtil'
import { PermissionCodes, PermissionList } from '@/monitoring/util/PermissionList'
import { UserUtil } from '@/monitoring/util/UserUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import {
  openAddDeviceScan,
  openDeviceManager,
  openMonitoringCenter,
  openScenesDetail,
  openScenesManager,
  openWarnList,
  type OpenTarget,
} from '@/monitoring/ui/homeTargets'
import { MachineHomeState } from './MachineHomeState'
import { allow } from '@/monitoring/util/permissionGate'
import { DeviceListLogic } from './device_list/DeviceListLogic'
import { homeFirstPage } from './device_list/firstPageHeadStart'
import { openScenesSheet } from './scenesSheet'
import { parseUnreadCount } from '@/monitoring/util/unreadBadge'
import { HomeUnread, UNREAD_PART } from './homeUnread'

/** However many status messages arrive, the counts are asked for at most this often. */
export const STATUS_REFRESH_MS = 1000

const SHORTCUT_TARGETS: OpenTarget[] = [
  openMonitoringCenter,
  openDeviceManager,
  openWarnList,
  openScenesManager,
]

/** The home dashboard: status counts that follow the live channel, unread alarms and scenes. */
export class MachineHomeLogic extends BaseGetPageController {
  readonly sceneList = shallowRef<PlaceRecords[]>([])
  readonly scenesWithCounts = shallowRef<PlaceWithData[]>([])
  readonly statusCounts = shallowRef(new HomeStatusData())
  /** How many devices had missed their reports at the last refresh. */
  readonly overdue = new OverdueTally()
  readonly state = new MachineHomeState()
  /** Grows with every scene load: the tabs and grids are built anew for each. */
  readonly sceneVersion = ref(0)
  readonly currentTabIndex = ref(0)
  readonly unreadWarnCount = ref(0)
  /** The unread count kept with the home, and what came while the app was away. */
  readonly unread: HomeUnread
  /** Whether the navigation menu is open as the home's end drawer. */
  readonly drawerOpen = ref(false)
  /** The signed-in user's codes as last read; the screen draws gated controls from them. */
  readonly permissions = shallowRef<readonly string[]>([])

  /** The counts, the scenes and the first grid as last answered, shown at start and offline. */
  readonly lastKnown: LastKnownScreen
  private readonly subscriptions: (() => void)[] = []
  private statusMessages?: LiveHandle
  private addedTimer?: ReturnType<typeof setTimeout>
  private lastStatusRefresh = -Infinity
  private statusTimer?: ReturnType<typeof setTimeout>
  private covered = false
  /** A status message came while a page covered the home. */
  private statusStale = false
  /** A device was added, edited or deleted while a page covered the home. */
  private devicesStale = false
  /** The scene list asked for with the start's other requests, for the first `getPlace` to take. */
  private earlyScenes?: Promise<Reply<PlaceRecords[]>>
  private closed = false

  constructor(lastKnown: LastKnownScreen = homeLastKnown) {
    super()
    this.lastKnown = lastKnown
    this.unread = new HomeUnread(this.unreadWarnCount, lastKnown, () => this.refreshWarnNum())
  }

  override onInit(): void {
    super.onInit()
    this.readPermissions()
    const recalled = this.lastKnown.recall({
      [UNREAD_PART]: (json) => this.unread.recall(json),
      status: (json) => (this.statusCounts.value = HomeStatusData.fromJson(isJsonMap(json) ? json : {})),
      sceneCounts: (json) => (this.scenesWithCounts.value = decodeList(json, PlaceWithData.fromJson)),
      scenes: (json) => this.showScenes(decodeList(json, PlaceRecords.fromJson)),
    })
    this.unread.recalling(recalled)
    // The counts change with any device's status, shown in a grid or not.
    this.statusMessages = LiveService.instance.subscribeKind(
      DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED,
      () => this.statusChanged(),
    )
    this.subscriptions.push(
      EventBusUtil.on(AddDeviceResultEvent, () => {
        clearTimeout(this.addedTimer)
        this.addedTimer = setTimeout(() => this.refreshWhenShown(), 1000)
      }),
      // Whichever screen changed the device (a list, the menu, an address), the home follows.
      EventBusUtil.on(DeviceSettingUpdateEvent, () => this.refreshWhenShown()),
      // A scene renamed or deleted from a detail the scenes sheet opened would stay in the tabs.
      EventBusUtil.on(ScenesSettingUpdateEvent, () => {
        this.getPlace()
        this.getAlldevice()
      }),
    )
    // Last-known counts go as soon as the cloud answers again, without a tap.
    this.subscriptions.push(
      retryWhileNeeded(
        () => this.lastKnown.offlineSince.value !== undefined,
        () => this.refreshHomeData(),
      ),
    )
    this.getStatusStatistics()
    this.getAlldevice()
    // The first cards wait for the tabs: their list goes out now, not a frame later with `getPlace`.
    if (signedIn()) this.earlyScenes = this.request?.scenes.queryUserPlaceListByIdxUserid()
    // The first tab is always every device: its grid's first page need not wait for the first
    // frame, the scene list's answer and the tabs' render.
    this.askFirstGridEarly()
  }

  override onReady(): void {
    const tabs = this.getPlace()
    this.refreshWarnNum()
    // A list of every device: it waits until the first cards are drawn and the page is idle.
    void tabs.then(() =>
      whenIdle(() => {
        if (!this.closed) this.overdue.refresh(this.request)
      }),
    )
    this.subscriptions.push(EventBusUtil.on(LoginUpdateEvent, () => this.refreshHomeData()))
  }

  override onClose(): void {
    this.closed = true
    this.earlyScenes = undefined
    this.unread.close()
    this.statusMessages?.cancel()
    for (const cancel of this.subscriptions.splice(0)) cancel()
    clearTimeout(this.addedTimer)
    clearTimeout(this.statusTimer)
    homeFirstPage.drop()
  }

  /**
   * A device changed status: the counts are asked for right after this task, or, within a second
   * of the last time, once that second is over, so the last message is always followed by a refresh. Under a
   * covering page the home waits until it shows again.
   */
  statusChanged(): void {
    if (this.covered) {
      this.statusStale = true
      return
    }
    if (this.statusTimer !== undefined) return
    const wait = this.lastStatusRefresh + STATUS_REFRESH_MS - Date.now()
    // Never inside the message's own task: its card redraws first, and a burst asks once.
    this.statusTimer = setTimeout(
      () => {
        this.statusTimer = undefined
        if (this.covered) this.statusStale = true
        else this.refreshStatus()
      },
      Math.max(wait, 0),
    )
  }

  /** Told by the page whenever another page starts or stops covering the home. */
  setCovered(covered: boolean): void {
    this.covered = covered
    if (!covered && this.devicesStale) {
      // After the closing page's own callbacks: a shortcut's return reloads anyway, and once is enough.
      setTimeout(() => {
        if (this.devicesStale && !this.covered) this.refreshHomeData()
      })
    }
    if (covered || !this.statusStale) return
    this.statusStale = false
    this.statusChanged()
  }

  /** Reloads now when the home shows, else when it next does. */
  private refreshWhenShown(): void {
    if (this.covered) this.devicesStale = true
    else this.refreshHomeData()
  }

  private refreshStatus(): void {
    this.lastStatusRefresh = Date.now()
    this.getStatusStatistics()
  }

  async getStatusStatistics(): Promise<void> {
    if (!signedIn() || !this.request) return
    const keep = this.lastKnown.request('status')
    const reply = await this.request.devices.queryStatusStatisticsByUserId()
    if (!reply.ok) return this.showError()
    // The same counts again redraw nothing.
    if (!sameCounts(this.statusCounts.value, reply.data)) this.statusCounts.value = reply.data
    keep(reply.data.toJson())
  }

  async getAlldevice(): Promise<void> {
    if (!this.request) return
    const keep = this.lastKnown.request('sceneCounts')
    const reply = await this.request.scenes.queryListAndDeviceCntByUserId(1, 999)
    if (!reply.ok) return this.showError()
    this.scenesWithCounts.value = [...reply.data]
    keep(reply.data)
  }

  async getPlace(): Promise<void> {
    // Last-known tabs stay on show until the live ones come.
    if (!this.lastKnown.showsKept('scenes')) this.sceneList.value = []
    if (!signedIn()) return
    if (!this.request) return
    const keep = this.lastKnown.request('scenes')
    const scenes = this.takeEarlyScenes() ?? this.request.scenes.queryUserPlaceListByIdxUserid()
    this.askFirstGridEarly()
    const reply = await scenes
    if (reply.ok) {
      this.showScenes(reply.data)
      keep(reply.data)
      return
    }
    homeFirstPage.drop()
    this.showError()
    if (this.lastKnown.showsKept('scenes')) return
    this.lastKnown.fallBack('scenes', (json) => this.showScenes(decodeList(json, PlaceRecords.fromJson)))
  }

  private takeEarlyScenes(): Promise<Reply<PlaceRecords[]>> | undefined {
    const early = this.earlyScenes
    this.earlyScenes = undefined
    return early
  }

  /** Asks for the first grid's first page unless that request is already out for the grid to come. */
  private askFirstGridEarly(): void {
    const sceneId = allDevicesScene().id ?? ''
    if (signedIn() && !homeFirstPage.waiting(sceneId))
      DeviceListLogic.askFirstPageEarly(this.request, sceneId)
  }

  /** The scene tabs, "所有设备" first, each with a grid built anew. */
  private showScenes(list: readonly PlaceRecords[]): void {
    this.sceneList.value = [allDevicesScene(), ...list]
    this.currentTabIndex.value = 0
    this.sceneVersion.value += 1
  }

  refreshWarnNum(): void {
    if (signedIn()) this.getUnreadWarn()
  }

  async getUnreadWarn(): Promise<void> {
    const answered = this.unread.request()
    const reply = await this.request?.alarms.queryWarnUnreadNum()
    const count = reply?.ok ? parseUnreadCount(reply.data) : undefined
    if (count !== undefined) answered(count)
  }

  refreshHomeData(): void {
    this.devicesStale = false
    this.readPermissions()
    this.getStatusStatistics()
    this.getAlldevice()
    this.getPlace()
    this.refreshWarnNum()
    this.overdue.refresh(this.request)
  }

  /** Opens a shortcut entry (0 to 3); the home refreshes when the opened screen closes. */
  /** The strip of alarms missed while away: 消息 as the shortcut opens it, and the strip goes. */
  openMissedAlarms(): void {
    this.unread.missed.dismiss()
    this.jump2Next(SHORTCUT_TARGETS.indexOf(openWarnList))
  }

  jump2Next(index: number): void {
    const kind = this.state.menuPermissions[index]
    if (kind === undefined || !allow(PermissionList.codeOf(kind))) return
    this.whenClosed(SHORTCUT_TARGETS[index]())
  }

  /**
   * The add screen. Leaving it without an add refreshes at once; an add already refreshes through
   * `AddDeviceResultEvent` a second later, and a second reload on top would load everything twice.
   */
  jump2AddDevice(): void {
    if (!allow(PermissionCodes.deviceAdd)) return
    void openAddDeviceScan()?.then((added) => {
      if (added !== true) this.refreshHomeData()
    })
  }

  /** The scenes sheet, or a toast when the user has no scene of their own. */
  showPicker(): void {
    if (this.sceneList.value.length <= 1) {
      ToastUtils.show('暂无更多场景')
      return
    }
    void openScenesSheet({
      scenes: this.scenesWithCounts.value,
      onPick: (row: PlaceWithData) => this.openScene(row),
    })
  }

  /** A sheet row: the scene's detail replaces the sheet; its device counts reload when it closes. */
  openScene(row: PlaceWithData): boolean {
    if (!allow(PermissionCodes.sceneDetail)) return false
    const closed = openScenesDetail({
      placeId: row.id ?? '',
      coverImgUrl: row.coverImgUrl ?? '',
      title: row.name ?? '',
    })
    void closed?.then(() => this.getAlldevice())
    return true
  }

  selectTab(index: number): void {
    this.currentTabIndex.value = index
  }

  /** Whether the user holds a code, as last read (no toast). */
  holds(code: string): boolean {
    return code === '' || this.permissions.value.includes(code)
  }

  readPermissions(): void {
    this.permissions.value = UserUtil.instance.permissionList
  }

  private whenClosed(closed: Promise<unknown> | undefined): void {
    void closed?.then(() => this.refreshHomeData())
  }
}

function decodeList<T>(json: unknown, decode: (map: Record<string, unknown>) => T): T[] {
  return (readMaps(json) ?? []).map(decode)
}

function sameCounts(a: HomeStatusData, b: HomeStatusData): boolean {
  return (
    a.allDeviceCnt === b.allDeviceCnt &&
    a.onlineDeviceCnt === b.onlineDeviceCnt &&
    a.offlineDeviceCnt === b.offlineDeviceCnt &&
    a.normalDeviceCnt === b.normalDeviceCnt &&
    a.warningDeviceCnt === b.warningDeviceCnt
  )
}

function signedIn(): boolean {
  return SpUtil.getStringInfo(SpKeys.token) !== ''
}

// The first tab lists every device: an empty scene id means any scene.
function allDevicesScene(): PlaceRecords {
  return Object.assign(new PlaceRecords(), { id: '', name: '所有设备' })
}
