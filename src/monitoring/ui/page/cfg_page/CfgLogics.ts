import { ref, shallowRef } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import type { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { NO_SCENES_TOAST } from '@/monitoring/util/outcomeToasts'

/** The wizard's first screen frame. */
export class CfgBeginLogic extends BaseGetController {}

/** One wheel item of the wizard's scene picker. */
export interface CfgSceneItem {
  text: string
  value: string
}

/** The wheel text of a scene: its name and device count in brackets, missing parts left out. */
export function sceneItemText(scene: PlaceWithData): string {
  return `${scene.name ?? ''}（${scene.deviceCnt ?? ''})`
}

/** The device step: scene and label, kept on screen only. */
export class CfgDeviceViewLogic extends BaseGetController {
  readonly label = ref('')
  readonly scenes = shallowRef<PlaceWithData[]>([])
  /** The picker's items, built when the scenes arrive. */
  readonly pickerItems = shallowRef<CfgSceneItem[] | undefined>(undefined)
  readonly pickerOpen = ref(false)
  readonly chosenSceneName = ref('')
  chosenSceneId = ''

  constructor(private readonly pushResult: () => void = () => {}) {
    super()
  }

  override async onReady(): Promise<void> {
    const reply = await this.request?.scenes.queryListAndDeviceCntByUserId(1, 100)
    if (!reply?.ok) return
    this.scenes.value = [...reply.data]
    this.pickerItems.value = reply.data.map((scene) => ({
      text: sceneItemText(scene),
      value: scene.id ?? '',
    }))
  }

  showPicker(): void {
    if (this.scenes.value.length === 0) return ToastUtils.show(NO_SCENES_TOAST)
    this.pickerOpen.value = true
  }

  pick(value: string | undefined): void {
    this.pickerOpen.value = false
    const scene = this.scenes.value.find((s) => s.id !== undefined && s.id === value)
    this.chosenSceneName.value = scene?.name ?? ''
    this.chosenSceneId = scene?.id ?? ''
  }

  submitCfg(): void {
    LogUtil.logLine('配置场景 ', this.chosenSceneId, ' 设备标注 ', this.label.value)
    this.pushResult()
  }
}

/** The result screen: on to the alarm step, or done. */
export class CfgEndLogic extends BaseGetController {}

/** The parameter list: whether the one parameter has been configured (nothing sets it yet). */
export class CfgDeviceParamsLogic extends BaseGetController {
  readonly configured = ref(false)
}

/** The alarm step frame. */
export class CfgWarnLogic extends BaseGetController {}

/** The alarm step: limits and notice switches, kept on screen only. */
export class CfgWarnViewLogic extends BaseGetController {
  readonly unit = '摄氏度'
  readonly highest = ref('')
  readonly lowest = ref('')
  readonly smsNotice = ref(false)
  readonly appPushNotice = ref(false)
  readonly voicePushNotice = ref(false)
}
