import { isJsonMap } from '@/monitoring/model/jsonRead'
import { NotificationSet } from '@/monitoring/model/NotificationSet'
import { WarnNewData } from '@/monitoring/model/WarnNewData'
import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import type { Reply } from './Reply'
import type { RepositoryCore } from './RepositoryCore'

const isTrue = (data: unknown) => data === true
const unused = () => undefined

/** The alarm messages and the alarm SMS settings. */
export class AlarmRequests {
  constructor(private readonly core: RepositoryCore) {}

  /** The unread alarm count as text (none when the answer holds none); the server knows the user by the token. */
  queryWarnUnreadNum(): Promise<Reply<string | undefined>> {
    return this.core.send(
      'meterMonitoring/deviceWarnRecord/queryUnreadAllNum',
      {},
      {
        tag: 'object',
        decode: (data) => {
          const count = isJsonMap(data) ? data.unreadAllNum : undefined
          return count === undefined || count === null ? undefined : String(count)
        },
      },
    )
  }

  /** One page of the user's alarm messages, in server order. */
  getWarnList(pageNum: number, pageSize: number): Promise<Reply<WarnRecords[]>> {
    const body = { pageNum, pageSize, params: { userId: this.core.userId() } }
    return this.core.send('meterMonitoring/device/queryWarningPaggingListByUserId', body, {
      tag: '====报警====',
      decode: (data) => WarnNewData.fromJson(data).records ?? [],
    })
  }

  /** Marks every alarm of the user read; the reply is not used. */
  readAllWarn(): Promise<Reply<undefined>> {
    return this.core.send(
      'meterMonitoring/deviceWarnRecord/readAllByUserId',
      { userId: this.core.userId() },
      {
        tag: 'object',
        decode: unused,
      },
    )
  }

  /** Deletes alarm messages, with the loading overlay; the data says whether the server said true. */
  deleteWarnByIds(ids: string[]): Promise<Reply<boolean>> {
    return this.core.send(
      'meterMonitoring/deviceWarnRecord/deleteByIdArray',
      { id: ids },
      {
        tag: '====删除报警====',
        decode: isTrue,
        overlay: true,
      },
    )
  }

  /** The user's alarm SMS configuration; an empty one when the user has none. */
  selectDetailByDeviceId(): Promise<Reply<NotificationSet>> {
    return this.core.send(
      'meterMonitoring/userWarnConfig/selectDetailByDeviceId',
      { userId: this.core.userId() },
      {
        tag: '====报警设置====',
        decode: (data) => (isJsonMap(data) ? NotificationSet.fromJson(data) : new NotificationSet()),
      },
    )
  }

  /** Creates the user's alarm SMS configuration. */
  warnCreateAndResultId(
    pushPhoneNum: string,
    pushTimeSet: number,
    smsOn: boolean,
  ): Promise<Reply<undefined>> {
    const body = { pushPhoneNum, ...warnConfigTail(pushTimeSet, smsOn, this.core.userId()) }
    return this.core.send('meterMonitoring/userWarnConfig/createAndResultId', body, {
      tag: '====新建报警设置====',
      decode: unused,
    })
  }

  /** Changes the user's alarm SMS configuration. */
  modifyById(
    id: string,
    pushPhoneNum: string,
    pushTimeSet: number,
    smsOn: boolean,
  ): Promise<Reply<undefined>> {
    const body = { id, pushPhoneNum, ...warnConfigTail(pushTimeSet, smsOn, this.core.userId()) }
    return this.core.send('meterMonitoring/userWarnConfig/modifyById', body, {
      tag: '====修改报警设置====',
      decode: unused,
    })
  }

  /** Whether the receiving phone may still change today. */
  warnPhoneEnableEdit(userPhone: string): Promise<Reply<boolean>> {
    return this.core.send(
      'meterMonitoring/userWarnConfig/editPhoneValid',
      { userPhone },
      {
        tag: '====修改手机号====',
        decode: isTrue,
      },
    )
  }

  /** Sends a code to the new receiving phone; true when it went. */
  warnSendSMSCode(userPhone: string): Promise<Reply<boolean>> {
    return this.core.send(
      'meterMonitoring/userWarnConfig/messageSend',
      { userPhone },
      {
        tag: '====发送验证码====',
        decode: isTrue,
      },
    )
  }

  /** Checks the code sent to the new receiving phone; true when it was right. */
  warnCheckCode(userPhone: string, validateCode: string): Promise<Reply<boolean>> {
    return this.core.send(
      'meterMonitoring/userWarnConfig/messageCheck',
      { userPhone, validateCode },
      {
        tag: '====校验验证码====',
        decode: isTrue,
      },
    )
  }
}

// The limit of two reminders per device and day is fixed, whatever the server holds.
function warnConfigTail(pushTimeSet: number, smsOn: boolean, userId: string) {
  return { pushTimeSet, smsNotifyStauts: smsOn ? 1 : 0, userId, smsUpLimitNum: 2 }
}
