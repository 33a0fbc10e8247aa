import { effectScope, ref, shallowRef, watch, type Ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import { showDialog } from '@/monitoring/base/dialogs'
import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import { decimalText, DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import { SceneSecondList, SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { DeviceSettingUpdateEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { DELETE_FAILED_TOAST, SAVE_FAILED_TOAST } from '@/monitoring/util/outcomeToasts'
import { PermissionCodes } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { allow } from '@/monitoring/util/permissionGate'
import { NO_SCENES_TOAST } from '@/monitoring/util/outcomeToasts'
import { categoryAt, categoryPath } from './placePath'

export const DEFAULT_UNIT = '摄氏度'

// The decimals the server accepts as limits.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** What a picker confirm hands back: the scene id, then a category id per level below it. */
export type PickedValues = readonly (string | number | undefined)[]

/** One device's settings: load, pick scene and category, check the limits, save or delete. */
export class DeviceSettingLogic extends BaseGetController {
  deviceId = ''
  tag = ''
  readonly device = shallowRef(new DeviceDetailData())
  /** Nothing is saved until the record is here: a save would write the empty form over the device. */
  readonly loaded = ref(false)
  /** The record's load failed; the screen offers to load it again. */
  readonly loadFailed = ref(false)
  readonly sceneName = ref('')
  readonly categoryName = ref('')
  chosenSceneId = ''
  chosenCategory = new SceneSecondModel({ id: '', name: '' })
  readonly unit = ref(DEFAULT_UNIT)
  readonly homeDisplay = ref(false)
  readonly alarmConfigured = ref(false)
  readonly smsNotice = ref(false)
  readonly appPushNotice = ref(false)
  readonly voiceNotice = ref(false)
  readonly nick = ref('')
  readonly highest = ref('')
  readonly standard = ref('')
  readonly lowest = ref('')
  readonly scenes = shallowRef(new SceneSecondList())
  readonly pickerOpen = ref(false)
  // A double tap would save twice and reload the opening list twice.
  readonly saving = new BusyAction()
  readonly deleting = new BusyAction()
  private scenesFailed = false
  /** Fields the user changed before the record arrived: the record leaves them as they are. */
  private readonly edited = new Set<string>()
  private filling = false
  private readonly watchers = effectScope(true)

  constructor(
    private readonly args: Args = {},
    private readonly close: (result?: unknown) => void = () => {},
  ) {
    super()
    const fields: Record<string, Ref<unknown>> = {
      nick: this.nick,
      highest: this.highest,
      lowest: this.lowest,
      homeDisplay: this.homeDisplay,
      smsNotice: this.smsNotice,
      appPushNotice: this.appPushNotice,
    }
    this.watchers.run(() => {
      for (const [name, field] of Object.entries(fields)) {
        watch(field, () => this.markEdited(name), { flush: 'sync' })
      }
    })
  }

  override onClose(): void {
    this.watchers.stop()
  }

  override onReady(): void {
    this.deviceId = textArg(this.args, 'deviceID')
    this.tag = textArg(this.args, 'tag')
    this.requestTabModule()
    this.loadAllPlace()
  }

  /** Loads the record; after a failure the screen's retry calls it again. */
  requestTabModule(): void {
    this.loadFailed.value = false
    this.request?.queryDeviceSettingDetail(
      this.deviceId,
      () => (this.loadFailed.value = true),
      (data) => this.receive(data),
    )
  }

  loadAllPlace(onLoaded?: () => void): void {
    this.scenesFailed = false
    this.request?.queryAllUsePlace(
      () => (this.scenesFailed = true),
      (scenes) => {
        this.scenes.value = scenes
        onLoaded?.()
      },
    )
  }

  /** Scenes that failed to load are asked for again, and the picker opens when they arrive. */
  showPlacePicker(): void {
    if (this.scenesFailed) return this.loadAllPlace(() => this.showPlacePicker())
    if (this.scenes.value.list.length === 0) return ToastUtils.show(NO_SCENES_TOAST)
    this.pickerOpen.value = true
  }

  /** Where the wheels open: the chosen scene and every level down to the chosen category. */
  pickerStart(): string[] {
    const scene = this.scenes.value.list.find((s) => (s.id ?? '') === this.chosenSceneId)
    return [this.chosenSceneId, ...categoryPath(scene, this.chosenCategory.id)]
  }

  /** The picker's "确定": the deepest category picked; a scene without categories is taken with none. */
  pickPlace(values: PickedValues): void {
    this.pickerOpen.value = false
    this.edited.add('place')
    const sceneId = values[0] === undefined ? '' : String(values[0])
    const scene = this.scenes.value.list.find((s) => (s.id ?? '') === sceneId)
    this.sceneName.value = scene?.name ?? ''
    this.chosenSceneId = sceneId
    const category = categoryAt(scene, values.slice(1))
    if (!category) {
      this.categoryName.value = ''
      this.chosenCategory = new SceneSecondModel()
      return
    }
    this.categoryName.value = category.name ?? ''
    this.chosenCategory = new SceneSecondModel({ id: category.id, name: category.name })
  }

  confifgSubmit(): void {
    if (!this.loaded.value || this.saving.busy.value) return
    const high = this.highest.value
    const low = this.lowest.value
    if ([high, low].some((text) => text !== '' && !DECIMAL.test(text.trim()))) {
      return ToastUtils.show('请输入正确的数值')
    }
    if (high !== '' && low !== '' && Number(high) < Number(low)) {
      return ToastUtils.show('最高值不能低于最低值')
    }
    const request = this.request
    if (!request) return
    this.saving.run((done) =>
      request.queryConfigDetailInfoById(
        {
          displayHomeStatus: this.homeDisplay.value,
          highestVal: high,
          id: this.deviceId,
          lowestVal: low,
          nick: this.nick.value,
          standardVal: this.standard.value,
          usePlaceConfigId: this.chosenSceneId,
          warnConfigStatus: this.alarmConfigured.value,
          appPushSwitch: this.appPushNotice.value,
          smsPushSwitch: this.smsNotice.value,
          voicePushSwitch: this.voiceNotice.value,
          category: this.chosenCategory,
        },
        done,
        (saved) => {
          done()
          if (!saved) return ToastUtils.show(SAVE_FAILED_TOAST)
          ToastUtils.show('设置成功')
          this.close()
          EventBusUtil.fire(new DeviceSettingUpdateEvent(this.tag))
        },
      ),
    )
  }

  /** Offered only once the record is here, so the question names the device. */
  deleteDeVice(): void {
    if (!this.loaded.value || this.deleting.busy.value || !allow(PermissionCodes.deviceManageRemove)) return
    void showDialog(
      `是否确认删除${this.device.value.nick ?? ''}？`,
      () => this._didDeleteDevice(),
      '删除设备',
    )
  }

  _didDeleteDevice(): void {
    this.deleting.run((done) =>
      this.request?.deleteDevice(this.deviceId, done, (deleted) => {
        done()
        if (!deleted) return ToastUtils.show(DELETE_FAILED_TOAST)
        ToastUtils.show('删除成功')
        this.close(true)
        EventBusUtil.fire(new DeviceSettingUpdateEvent(this.tag))
      }),
    )
  }

  private receive(data: DeviceDetailData): void {
    this.device.value = data
    this.filling = true
    const fill = <T>(name: string, field: Ref<T>, value: T) => {
      if (!this.edited.has(name)) field.value = value
    }
    this.alarmConfigured.value = data.warnConfigStatus === 1
    fill('homeDisplay', this.homeDisplay, data.displayHomeStatus === '1')
    fill('smsNotice', this.smsNotice, data.smsPushSwitch === 1)
    fill('appPushNotice', this.appPushNotice, data.appPushSwitch === 1)
    this.voiceNotice.value = data.voicePushSwitch === 1
    this.unit.value = data.unit ?? DEFAULT_UNIT
    fill('nick', this.nick, data.nick ?? '')
    fill('highest', this.highest, decimalText(data.highestVal))
    this.standard.value = decimalText(data.standardVal)
    fill('lowest', this.lowest, decimalText(data.lowestVal))
    if (!this.edited.has('place')) {
      this.sceneName.value = data.placeName ?? ''
      this.categoryName.value = data.secondClassifyName ?? ''
      this.chosenSceneId = data.usePlaceConfigId ?? ''
      this.chosenCategory = new SceneSecondModel({ id: data.secondClassifyId, name: data.secondClassifyName })
    }
    this.filling = false
    this.loaded.value = true
  }

  private markEdited(name: string): void {
    if (!this.filling && !this.loaded.value) this.edited.add(name)
  }
}
