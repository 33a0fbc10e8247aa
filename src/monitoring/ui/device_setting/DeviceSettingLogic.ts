import { ref, shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { showDialog } from '@/monitoring/base/dialogs'
import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import { decimalText, DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import { SceneSecondList, SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { DeviceSettingUpdateEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { PermissionCodes } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { allow } from '../page/machine_home/permissionGate'

export const DEFAULT_UNIT = '摄氏度'
export const NO_SCENES_TOAST = '暂无场景，请前往应用场景添加场景'

// The decimals the server accepts as limits.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The two values a picker confirm hands back: scene id and, when the scene has any, category id. */
export type PickedValues = readonly (string | number | undefined)[]

/** One device's settings: load, pick scene and category, check the limits, save or delete. */
export class DeviceSettingLogic extends BaseGetController {
  deviceId = ''
  tag = ''
  readonly device = shallowRef(new DeviceDetailData())
  /** Nothing is saved until the record is here: a save would write the empty form over the device. */
  readonly loaded = ref(false)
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
  private saving = false

  constructor(
    private readonly args: Args = {},
    private readonly close: (result?: unknown) => void = () => {},
  ) {
    super()
  }

  override onReady(): void {
    this.deviceId = textArg(this.args, 'deviceID')
    this.tag = textArg(this.args, 'tag')
    this.requestTabModule()
    this.loadAllPlace()
  }

  requestTabModule(): void {
    this.request?.queryDeviceSettingDetail(
      this.deviceId,
      () => {},
      (data) => this.receive(data),
    )
  }

  loadAllPlace(): void {
    this.request?.queryAllUsePlace(
      () => {},
      (scenes) => (this.scenes.value = scenes),
    )
  }

  showPlacePicker(): void {
    if (this.scenes.value.list.length === 0) return ToastUtils.show(NO_SCENES_TOAST)
    this.pickerOpen.value = true
  }

  /** The picker's "确定": a scene without categories is taken with no category at all. */
  pickPlace(values: PickedValues): void {
    this.pickerOpen.value = false
    const sceneId = values[0] === undefined ? '' : String(values[0])
    const scene = this.scenes.value.list.find((s) => (s.id ?? '') === sceneId)
    this.sceneName.value = scene?.name ?? ''
    this.chosenSceneId = sceneId
    const categoryId = values[1]
    const category =
      categoryId === undefined
        ? undefined
        : scene?.secondClassifyList?.find((c) => c.id === String(categoryId))
    if (categoryId === undefined || !category) {
      this.categoryName.value = ''
      this.chosenCategory = new SceneSecondModel()
      return
    }
    this.categoryName.value = category.name ?? ''
    this.chosenCategory = new SceneSecondModel({ id: String(categoryId), name: category.name })
  }

  confifgSubmit(): void {
    if (!this.loaded.value || this.saving) return
    const high = this.highest.value
    const low = this.lowest.value
    if ([high, low].some((text) => text !== '' && !DECIMAL.test(text.trim()))) {
      return ToastUtils.show('请输入正确的数值')
    }
    if (high !== '' && low !== '' && Number(high) < Number(low)) {
      return ToastUtils.show('最高值不能低于最低值')
    }
    if (!this.request) return
    this.saving = true
    this.request.queryConfigDetailInfoById(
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
      () => (this.saving = false),
      (saved) => {
        this.saving = false
        if (!saved) return
        ToastUtils.show('设置成功')
        this.close()
        EventBusUtil.fire(new DeviceSettingUpdateEvent(this.tag))
      },
    )
  }

  deleteDeVice(): void {
    if (!allow(PermissionCodes.deviceManageRemove)) return
    void showDialog(
      `是否确认删除${this.device.value.nick ?? ''}？`,
      () => this._didDeleteDevice(),
      '删除设备',
    )
  }

  _didDeleteDevice(): void {
    this.request?.deleteDevice(
      this.deviceId,
      () => {},
      (deleted) => {
        if (!deleted) return
        ToastUtils.show('删除成功')
        this.close(true)
        EventBusUtil.fire(new DeviceSettingUpdateEvent(this.tag))
      },
    )
  }

  private receive(data: DeviceDetailData): void {
    this.device.value = data
    this.alarmConfigured.value = data.warnConfigStatus === 1
    this.homeDisplay.value = data.displayHomeStatus === '1'
    this.smsNotice.value = data.smsPushSwitch === 1
    this.appPushNotice.value = data.appPushSwitch === 1
    this.voiceNotice.value = data.voicePushSwitch === 1
    this.unit.value = data.unit ?? DEFAULT_UNIT
    this.nick.value = data.nick ?? ''
    this.highest.value = decimalText(data.highestVal)
    this.standard.value = decimalText(data.standardVal)
    this.lowest.value = decimalText(data.lowestVal)
    this.sceneName.value = data.placeName ?? ''
    this.categoryName.value = data.secondClassifyName ?? ''
    this.chosenSceneId = data.usePlaceConfigId ?? ''
    this.chosenCategory = new SceneSecondModel({ id: data.secondClassifyId, name: data.secondClassifyName })
    this.loaded.value = true
  }
}
