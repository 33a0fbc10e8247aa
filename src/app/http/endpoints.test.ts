/*
 * Pins the wire format of the repository's and ApiRequest's calls in one table. Each row makes one
 * call against a fake HTTP layer that answers with status 1 and null data, then compares method,
 * URL, token header and body text with the row. Results are not looked at, so a failure here means
 * that the request itself changed. The user id and token in the expected values come from the
 * stores filled before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, settle, TEST_BASE_URL } from '@/monitoring/http/fakeHttp'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { ApiRequest } from './ApiRequest'

const repo = new RequestRepository()
/**
 * Serves as result and error callback alike, since what a call makes of its answer does not matter
 * here.
 */
const none = () => {}

beforeEach(async () => {
  // The first store holds the user id that fills the bodies, the second the token expected in the
  // header. No push key is stored, so the msgPush body carries no cidKey.
  await SpUtil.init(memoryStore({ [SpKeys.userId]: 'u1' }), memoryStore({ [SpKeys.token]: 't1' }))
  // Login needs this: the null data answered below is no user record, so it takes its error path
  // and shows a toast.
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Every endpoint the app calls: the path under the base URL and the body as sent, key order included.
describe('every endpoint at the fetch edge', () => {
  // Rows of name, call, path and body text. The arguments can be told apart in the body:
  // queryPaggingListByUserIdAndSortType('s1', 2, 10, none, none, true, 'c3') must give pageNum 2,
  // pageSize 10, isHomeShow 1, usePlaceConfigId s1 and secondClassifyId c3. Values with no
  // matching argument, such as pageSize 9999 or groupBy 1, come from the method itself.
  it.each<[string, () => unknown, string, string]>([
    [
      'queryWarnUnreadNum',
      () => repo.queryWarnUnreadNum(none),
      'meterMonitoring/deviceWarnRecord/queryUnreadAllNum',
      '{}',
    ],
    [
      'queryUserPlaceListByIdxUserid',
      () => repo.queryUserPlaceListByIdxUserid(none, none),
      'meterMonitoring/userUsePlaceConfig/queryListByIdxUserid',
      '{"pageNum":1,"pageSize":100,"params":{"userId":["u1"],"usePlaceConfigId":[]}}',
    ],
    [
      'queryListAndDeviceCntByUserId',
      () => repo.queryListAndDeviceCntByUserId(1, 999, none, none),
      'meterMonitoring/userUsePlaceConfig/queryListAndDeviceCntByUserId',
      '{"pageNum":1,"params":{"userId":"u1"},"pageSize":999}',
    ],
    [
      'queryPaggingListWithDataStatisticsByUserIdV2',
      () => repo.queryPaggingListWithDataStatisticsByUserIdV2(1, 'asc', '2', 's1', none, none),
      'meterMonitoring/device/queryPageDeviceRealTimeData',
      '{"pageNum":1,"pageSize":9999,"params":{"userId":"u1","type":"2","usePlaceConfigId":"s1"},"sort":"asc"}',
    ],
    [
      'queryPaggingListByUserIdAndSortType',
      () => repo.queryPaggingListByUserIdAndSortType('s1', 2, 10, none, none, true, 'c3'),
      'meterMonitoring/device/queryPaggingListByUserIdAndSortType',
      '{"pageNum":2,"pageSize":10,"params":{"isHomeShow":1,"userId":"u1","usePlaceConfigId":"s1","secondClassifyId":"c3"}}',
    ],
    [
      'queryStatusStatisticsByUserId',
      () => repo.queryStatusStatisticsByUserId(none, none),
      'meterMonitoring/device/queryStatusStatisticsByUserId',
      '{"userId":"u1"}',
    ],
    [
      'queryPaggingListWithDetail',
      () => repo.queryPaggingListWithDetail('7', 100, 200, none),
      'meterMonitoring/device/queryDetailDataStatisticsById',
      '{"endTime":200,"groupBy":1,"id":"7","startTime":100}',
    ],
    [
      'queryDeviceHistotyData',
      () => repo.queryDeviceHistotyData('7', 's2', 100, 200, none),
      'meterMonitoring/device/queryDeviceDataList',
      '{"endTime":200,"sensorId":"s2","id":"7","startTime":100}',
    ],
    [
      'queryDeviceDetailById',
      () => repo.queryDeviceDetailById('7', none),
      'meterMonitoring/device/queryDeviceDetail',
      '{"id":"7"}',
    ],
    [
      'queryLogPaggingListByUserId',
      () => repo.queryLogPaggingListByUserId('D-1', 3, 1, none),
      'meterMonitoring/device/queryLogPaggingListByUserId',
      '{"pageNum":3,"userId":"u1","params":{"deviceNum":"D-1","isMore":1}}',
    ],
    [
      'login',
      () => ApiRequest.login('13800000001', 'demo1234', none),
      '/base/appUser/loginByApp',
      '{"account":"13800000001","password":"demo1234"}',
    ],
    [
      'sms',
      () => ApiRequest.sms('13800000003', none),
      '/base/appUser/sendSmsCode',
      '{"phone":"13800000003"}',
    ],
    [
      'forget',
      () => ApiRequest.forget('new-pass1', '123456', '13800000003', none),
      '/base/appUser/retrievePasswordByApp',
      '{"password":"new-pass1","code":"123456","phone":"13800000003"}',
    ],
    [
      'modify',
      () => ApiRequest.modify('old-pass1', 'new-pass1', 'new-pass1', none),
      '/base/appUser/modifyPasswordByApp',
      '{"oldPassword":"old-pass1","newPassword":"new-pass1","dupNewPassword":"new-pass1","id":"u1"}',
    ],
    [
      'msgPush',
      () => ApiRequest.msgPush('cid-1', 'u1'),
      'messagePush/messageUserClient/createAndUpdate',
      '{"cid":"cid-1","userId":"u1"}',
    ],
    [
      'unlinkPushOnSignOut',
      () => ApiRequest.unlinkPushOnSignOut('cid-1', 't1'),
      'messagePush/messageUserClient/createAndUpdate',
      '{"cid":"cid-1","userId":""}',
    ],
  ])('%s', async (_name, call, path, body) => {
    const { sent } = installFakeHttp(() => ({ json: { status: 1, message: '', data: null } }))
    // The await covers unlinkPushOnSignOut, which returns a promise. The callback-style ApiRequest
    // calls return nothing to wait for, so settle gives them time to reach the fake server.
    await call()
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The login, sms, forget and modify rows start with a slash and the others do not; both forms
    // must land directly after the base URL.
    expect(sent[0].url).toBe(TEST_BASE_URL + path.replace(/^\//, ''))
    // Login sends the stored token too. unlinkPushOnSignOut takes its token as an argument, here
    // equal to the stored one, so the same check fits.
    expect(sent[0].headers.token).toBe('t1')
    expect(JSON.stringify(sent[0].body)).toBe(body)
  })
})
