import { ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import { dismiss } from '@/monitoring/base/dialogs'
import type { NotificationSet } from '@/monitoring/model/NotificationSet'
import { EventBusUtil, WarnSettingPhoneUpdateEvent, type Subscription } from '@/monitoring/util/EventBusUtil'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { openDelayPicker } from './delayPicker'
import { openNewPhone } from './open'
import { PICKER_NUMBERS, PICKER_UNITS, pickedSeconds, reminderText } from './reminderText'

const CLOSE_AFTER_SAVE_MS = 2000

/** The user's alarm SMS settings: reminder delay and receiving phone. */
export class WarnSettingLogic extends BaseGetController {
  reminderSeconds = 60
  loadedSeconds = 60
  configExists = true
  configId = '0'
  readonly smsOn = ref(false)
  readonly reminderText = ref('1分钟')
  readonly receivingPhone = ref('')
  /** Nothing is saved before the configuration has loaded: a save would go to an id that does not exist. */
  readonly loaded = ref(false)
  /** The configuration is on its way. */
  readonly loading = ref(false)
  readonly pickerColumns = [
    PICKER_NUMBERS.map((n) => ({ text: n, value: n })),
    PICKER_UNITS.map((u) => ({ text: u, value: u })),
  ]
  readonly pickerValues = ref<string[]>([PICKER_NUMBERS[0], PICKER_UNITS[0]])
  private subscription?: Subscription
  private closeTimer?: ReturnType<typeof setTimeout>
  /** A "保存设置" tapped before the configuration arrived, carried out when it does. */
  private saveOnLoad?: () => void
  // One save at a time: a second tap would send it again and show a second message.
  /** A save on its way; "保存设置" shows it. */
  readonly saving = new BusyAction()
  /** What the user chose before the configuration arrived wins over what arrives. */
  private delayPicked = false
  private phoneVerified = false

  override onReady(): void {
    this.load()
    this.subscription = EventBusUtil.on(WarnSettingPhoneUpdateEvent, (event) => {
      this.receivingPhone.value = event.data.phone ?? ''
      this.phoneVerified = true
      this.silenceUpdate()
    })
  }

  override onClose(): void {
    this.subscription?.cancel()
    clearTimeout(this.closeTimer)
  }

  showPicker(): void {
    void openDelayPicker(this)
  }

  checkValue(selected: readonly string[] = this.pickerValues.value): void {
    const [value = PICKER_NUMBERS[0], unit = PICKER_UNITS[0]] = selected
    this.pickerValues.value = [value, unit]
    this.reminderSeconds = pickedSeconds(value, unit)
    this.reminderText.value = `${value}${unit}`
    this.delayPicked = true
    dismiss()
  }

  /**
   * Saves; `close` closes the screen two seconds after a success. Without a loaded configuration
   * the tap loads it (again, after a failure) and saves once it is here.
   */
  modifySet(close: () => void): void {
    if (this.saving.busy.value || !this.request) return
    if (!this.loaded.value) {
      this.saveOnLoad = () => this.modifySet(close)
      if (!this.loading.value) this.load()
      return
    }
    const phone = this.receivingPhone.value
    const request = this.request
    if (!this.configExists) {
      this.saving.run((done) =>
        request.warnCreateAndResultId(
          phone,
          this.reminderSeconds,
          this.smsOn.value,
          () => this.saved('设置成功！', close),
          done,
        ),
      )
      return
    }
    if (phone === SpUtil.getStringInfo(SpKeys.phone) && this.reminderSeconds === this.loadedSeconds) {
      ToastUtils.show('暂未设置！')
      return
    }
    this.saving.run((done) =>
      this.modify(() => {
        SpUtil.putStringInfo(SpKeys.warnPhoneNew, '')
        this.saved('修改成功！', close)
      }, done),
    )
  }

  goToPhonePage(): void {
    this.request?.warnPhoneEnableEdit(SpUtil.getStringInfo(SpKeys.phone), (allowed) => {
      if (allowed === true) void openNewPhone()
      else ToastUtils.show('今日修改手机号已达上线哦~')
    })
  }

  /** After a verified phone change: saves without a word; a first configuration waits for "保存设置". */
  silenceUpdate(): void {
    if (!this.loaded.value || !this.configExists) return
    this.modify(() => SpUtil.putStringInfo(SpKeys.warnPhoneNew, ''))
  }

  private load(): void {
    if (!this.request) return
    this.loading.value = true
    this.request.selectDetailByDeviceId(
      (set) => {
        this.loading.value = false
        this.applyLoaded(set)
        const save = this.saveOnLoad
        this.saveOnLoad = undefined
        save?.()
      },
      () => {
        this.loading.value = false
        this.saveOnLoad = undefined
      },
    )
  }

  private applyLoaded(set: NotificationSet): void {
    if (set.id) {
      this.configId = set.id
      this.loadedSeconds = set.pushTimeSet ?? 0
      if (!this.delayPicked) {
        this.reminderSeconds = this.loadedSeconds
        this.reminderText.value = reminderText(this.reminderSeconds)
      }
      this.smsOn.value = set.smsNotifyStauts === 1
      if (!this.phoneVerified) this.receivingPhone.value = set.pushPhoneNum ?? ''
    } else {
      this.configExists = false
      if (!this.phoneVerified) this.receivingPhone.value = SpUtil.getStringInfo(SpKeys.phone)
    }
    this.loaded.value = true
  }

  private modify(onSuccess: () => void, onError: () => void = () => {}): void {
    this.request?.modifyById(
      this.configId,
      this.receivingPhone.value,
      this.reminderSeconds,
      this.smsOn.value,
      onSuccess,
      onError,
    )
  }

  private saved(message: string, close: () => void): void {
    ToastUtils.showSuccess(message)
    clearTimeout(this.closeTimer)
    this.closeTimer = setTimeout(close, CLOSE_AFTER_SAVE_MS)
  }
}
