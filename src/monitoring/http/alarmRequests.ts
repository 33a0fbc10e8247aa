import { isJsonMap } from '@/monitoring/model/jsonRead'
import { NotificationSet } from '@/monitoring/model/NotificationSet'
import { WarnNewData } from '@/monitoring/model/WarnNewData'
import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import { toastOnly, type OnError } from './Request'
import { RepositoryCore } from './RepositoryCore'

/** The alarm messages and the alarm SMS settings. */
export class AlarmRequests extends RepositoryCore {
  /** The unread alarm count as text; the server knows the user by the token. */
  queryWarnUnreadNum(onSuccess: (count: string) => void): void {
    this.post('meterMonitoring/deviceWarnRecord/queryUnreadAllNum', {}, 'object', toastOnly, (data) => {
      if (!isJsonMap(data)) return
      const count = data.unreadAllNum
      if (count !== undefined && count !== null) onSuccess(String(count))
    })
  }

  /** One page of the user's alarm messages, in server order. */
  getWarnList(
    pageNum: number,
    pageSize: number,
    onError: OnError,
    onSuccess: (records: WarnRecords[]) => void,
  ): void {
    const body = { pageNum, pageSize, params: { userId: this.userId() } }
    this.post(
      'meterMonitoring/device/queryWarningPaggingListByUserId',
      body,
      '====报警====',
      onError,
      (data) => onSuccess(WarnNewData.fromJson(data).records ?? []),
    )
  }

  /** Marks every alarm of the user read; the reply is not used. */
  readAllWarn(): void {
    this.post(
      'meterMonitoring/deviceWarnRecord/readAllByUserId',
      { userId: this.userId() },
      'object',
      toastOnly,
      () => {},
    )
  }

  /** Deletes alarm messages, with the loading overlay; `onSuccess` hears whether the server said true. */
  deleteWarnByIds(ids: string[], onSuccess: (deleted: boolean) => void, onError: OnError = toastOnly): void {
    this.post(
      'meterMonitoring/deviceWarnRecord/deleteByIdArray',
      { id: ids },
      '====删除报警====',
      onError,
      (data) => onSuccess(data === true),
      true,
    )
  }

  /** The user's alarm SMS configuration; an empty one when the user has none. */
  selectDetailByDeviceId(onSuccess: (set: NotificationSet) => void, onError: OnError = toastOnly): void {
    this.post(
      'meterMonitoring/userWarnConfig/selectDetailByDeviceId',
      { userId: this.userId() },
      '====报警设置====',
      onError,
      (data) => onSuccess(isJsonMap(data) ? NotificationSet.fromJson(data) : new NotificationSet()),
    )
  }

  /** Creates the user's alarm SMS configuration. */
  warnCreateAndResultId(
    pushPhoneNum: string,
    pushTimeSet: number,
    smsOn: boolean,
    onSuccess: (data: unknown) => void,
    onError: OnError = toastOnly,
  ): void {
    const body = { pushPhoneNum, ...warnConfigTail(pushTimeSet, smsOn, this.userId()) }
    this.post(
      'meterMonitoring/userWarnConfig/createAndResultId',
      body,
      '====新建报警设置====',
      onError,
      onSuccess,
    )
  }

  /** Changes the user's alarm SMS configuration. */
  modifyById(
    id: string,
    pushPhoneNum: string,
    pushTimeSet: number,
    smsOn: boolean,
    onSuccess: (data: unknown) => void,
    onError: OnError = toastOnly,
  ): void {
    const body = { id, pushPhoneNum, ...warnConfigTail(pushTimeSet, smsOn, this.userId()) }
    this.post('meterMonitoring/userWarnConfig/modifyById', body, '====修改报警设置====', onError, onSuccess)
  }

  /** Whether the receiving phone may still change today; the answer true allows it. */
  warnPhoneEnableEdit(userPhone: string, onSuccess: (data: unknown) => void): void {
    this.post(
      'meterMonitoring/userWarnConfig/editPhoneValid',
      { userPhone },
      '====修改手机号====',
      toastOnly,
      onSuccess,
    )
  }

  /** Sends a code to the new receiving phone; the answer true means it went. */
  warnSendSMSCode(userPhone: string, onSuccess: (data: unknown) => void, onError: OnError = toastOnly): void {
    this.post(
      'meterMonitoring/userWarnConfig/messageSend',
      { userPhone },
      '====发送验证码====',
      onError,
      onSuccess,
    )
  }

  /** Checks the code sent to the new receiving phone; the answer true means it was right. */
  warnCheckCode(
    userPhone: string,
    validateCode: string,
    onSuccess: (data: unknown) => void,
    onError: OnError = toastOnly,
  ): void {
    const body = { userPhone, validateCode }
    this.post('meterMonitoring/userWarnConfig/messageCheck', body, '====校验验证码====', onError, onSuccess)
  }
}

// The limit of two reminders per device and day is fixed, whatever the server holds.
function warnConfigTail(pushTimeSet: number, smsOn: boolean, userId: string) {
  return { pushTimeSet, smsNotifyStauts: smsOn ? 1 : 0, userId, smsUpLimitNum: 2 }
}
