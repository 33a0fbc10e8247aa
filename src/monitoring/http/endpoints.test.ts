import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isDialogOpen } from '@/monitoring/base/dialogs'
import { installFakeHttp, settle, TEST_BASE_URL } from './testing/fakeHttp'
import { RequestRepository } from './RequestRepository'
import { deviceSettings as settings } from './testing/deviceSettings'
import { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'

const repo = new RequestRepository()
const keptGroup = new SceneSecondModel({
  id: '7',
  name: '一组',
  secondClassifyList: [new SceneSecondModel({ id: '8', name: '子' })],
})
const addedGroup = new SceneSecondModel({ id: '', name: '新组' })
const SAVE_HEAD =
  '"displayHomeStatus":"1","highestVal":"10.0","id":"7","lowestVal":"","nick":"一号表","standardVal":"5.0",' +
  '"usePlaceConfigId":"3","userId":"u1","warnConfigStatus":"0","appPushSwitch":true,"smsPushSwitch":false,' +
  '"voicePushSwitch":true'

// Runs again before each row, so a row that changed stored values can't affect the next one. It is
// awaited because the requests read these values as soon as they are called.
beforeEach(async () => {
  // The two stores are separate: user id and push key go in the first, the token in the second.
  // The three values differ so that a mix-up shows: u1 belongs in bodies, k1 in the cidKey of
  // msgPush and t1 in the token header.
  await SpUtil.init(
    memoryStore({ [SpKeys.userId]: 'u1', [SpKeys.pushCidKey]: 'k1' }),
    memoryStore({ [SpKeys.token]: 't1' }),
  )
  // Toasts are replaced by a stub that does nothing; no row asserts on them.
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Every endpoint the app calls: the path under the base URL, the body as sent (key order included)
// and whether the call holds the loading overlay.
describe('every endpoint at the fetch edge', () => {
  it.each<[string, () => unknown, string, string, boolean?]>([
    [
      'queryWarnUnreadNum',
      () => repo.alarms.queryWarnUnreadNum(),
      'meterMonitoring/deviceWarnRecord/queryUnreadAllNum',
      '{}',
    ],
    [
      'queryUserPlaceListByIdxUserid',
      () => repo.scenes.queryUserPlaceListByIdxUserid(),
      'meterMonitoring/userUsePlaceConfig/queryListByIdxUserid',
      '{"pageNum":1,"pageSize":100,"params":{"userId":["u1"],"usePlaceConfigId":[]}}',
    ],
    [
      'queryListAndDeviceCntByUserId',
      () => repo.scenes.queryListAndDeviceCntByUserId(1, 999),
      'meterMonitoring/userUsePlaceConfig/queryListAndDeviceCntByUserId',
      '{"pageNum":1,"params":{"userId":"u1"},"pageSize":999}',
    ],
    [
      'queryPaggingListWithDataStatisticsByUserIdV2',
      () => repo.devices.queryPaggingListWithDataStatisticsByUserIdV2(1, 'asc', '2', 's1'),
      'meterMonitoring/device/queryPageDeviceRealTimeData',
      '{"pageNum":1,"pageSize":9999,"params":{"userId":"u1","type":"2","usePlaceConfigId":"s1"},"sort":"asc"}',
    ],
    [
      'queryPaggingListByUserIdAndSortType',
      () => repo.devices.queryPaggingListByUserIdAndSortType('s1', 2, 10, true, 'c3'),
      'meterMonitoring/device/queryPaggingListByUserIdAndSortType',
      '{"pageNum":2,"pageSize":10,"params":{"isHomeShow":1,"userId":"u1","usePlaceConfigId":"s1","secondClassifyId":"c3"}}',
    ],
    [
      'queryStatusStatisticsByUserId',
      () => repo.devices.queryStatusStatisticsByUserId(),
      'meterMonitoring/device/queryStatusStatisticsByUserId',
      '{"userId":"u1"}',
    ],
    [
      'queryPaggingListWithDetail',
      () => repo.devices.queryPaggingListWithDetail('7', 100, 200),
      'meterMonitoring/device/queryDetailDataStatisticsById',
      '{"endTime":200,"groupBy":1,"id":"7","startTime":100}',
    ],
    [
      'queryDeviceHistotyData',
      () => repo.deviceMonitoring.queryDeviceHistotyData('7', 's2', 100, 200),
      'meterMonitoring/device/queryDeviceDataList',
      '{"endTime":200,"sensorId":"s2","id":"7","startTime":100}',
    ],
    [
      'queryDeviceDetailById',
      () => repo.deviceMonitoring.queryDeviceDetailById('7'),
      'meterMonitoring/device/queryDeviceDetail',
      '{"id":"7"}',
    ],
    [
      'queryLogPaggingListByUserId',
      () => repo.deviceMonitoring.queryLogPaggingListByUserId('D-1', 3, 1),
      'meterMonitoring/device/queryLogPaggingListByUserId',
      '{"pageNum":3,"userId":"u1","params":{"deviceNum":"D-1","isMore":1}}',
    ],
    [
      'queryLogPaggingListByUserId, the latest only',
      () => repo.deviceMonitoring.queryLogPaggingListByUserId('D-1', 1, 0),
      'meterMonitoring/device/queryLogPaggingListByUserId',
      '{"pageNum":1,"userId":"u1","params":{"deviceNum":"D-1","isMore":0}}',
    ],
    [
      'getWarnList',
      () => repo.alarms.getWarnList(2, 10),
      'meterMonitoring/device/queryWarningPaggingListByUserId',
      '{"pageNum":2,"pageSize":10,"params":{"userId":"u1"}}',
    ],
    [
      'readAllWarn',
      () => repo.alarms.readAllWarn(),
      'meterMonitoring/deviceWarnRecord/readAllByUserId',
      '{"userId":"u1"}',
    ],
    [
      'deleteWarnByIds',
      () => repo.alarms.deleteWarnByIds(['7', '3']),
      'meterMonitoring/deviceWarnRecord/deleteByIdArray',
      '{"id":["7","3"]}',
      true,
    ],
    [
      'selectDetailByDeviceId',
      () => repo.alarms.selectDetailByDeviceId(),
      'meterMonitoring/userWarnConfig/selectDetailByDeviceId',
      '{"userId":"u1"}',
    ],
    [
      'warnCreateAndResultId',
      () => repo.alarms.warnCreateAndResultId('13900000000', 3600, false),
      'meterMonitoring/userWarnConfig/createAndResultId',
      '{"pushPhoneNum":"13900000000","pushTimeSet":3600,"smsNotifyStauts":0,"userId":"u1","smsUpLimitNum":2}',
    ],
    [
      'modifyById',
      () => repo.alarms.modifyById('5', '13900000000', 60, true),
      'meterMonitoring/userWarnConfig/modifyById',
      '{"id":"5","pushPhoneNum":"13900000000","pushTimeSet":60,"smsNotifyStauts":1,"userId":"u1","smsUpLimitNum":2}',
    ],
    [
      'warnPhoneEnableEdit',
      () => repo.alarms.warnPhoneEnableEdit('13800000001'),
      'meterMonitoring/userWarnConfig/editPhoneValid',
      '{"userPhone":"13800000001"}',
    ],
    [
      'warnSendSMSCode',
      () => repo.alarms.warnSendSMSCode('13900000000'),
      'meterMonitoring/userWarnConfig/messageSend',
      '{"userPhone":"13900000000"}',
    ],
    [
      'warnCheckCode',
      () => repo.alarms.warnCheckCode('13900000000', '123456'),
      'meterMonitoring/userWarnConfig/messageCheck',
      '{"userPhone":"13900000000","validateCode":"123456"}',
    ],
    [
      'queryCreateAndResultDetail',
      () => repo.scenes.queryCreateAndResultDetail('http://x/c.jpg', '车间', ['一组', '二组']),
      'meterMonitoring/userUsePlaceConfig/createAndResultId',
      '{"coverImgUrl":"http://x/c.jpg","userId":"u1","name":"车间","secondClassifyList":["一组","二组"]}',
    ],
    [
      'toManagerUsePlaceConfig',
      () => repo.scenes.toManagerUsePlaceConfig('5', '', '车间', [keptGroup, addedGroup]),
      'meterMonitoring/userUsePlaceConfig/modifyById',
      '{"coverImgUrl":"","userId":"u1","name":"车间","id":"5","modifySecondClassifyList":[' +
        '{"id":"7","name":"一组","secondClassifyList":[{"id":"8","name":"子"}]},{"id":"","name":"新组"}]}',
    ],
    [
      'toDeleteSencePlaceConfig',
      () => repo.scenes.toDeleteSencePlaceConfig('5'),
      'meterMonitoring/userUsePlaceConfig/deleteById',
      '{"userId":"u1","id":"5"}',
    ],
    [
      'queryAllSecondClassifyByUsePlaceId',
      () => repo.scenes.queryAllSecondClassifyByUsePlaceId('5'),
      'meterMonitoring/userUsePlaceConfig/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId',
      '{"usePlaceId":"5"}',
    ],
    [
      'querySecondClassifyDeviceCntList',
      () => repo.scenes.querySecondClassifyDeviceCntList('5'),
      'meterMonitoring/userUsePlaceConfig/querySecondClassifyDeviceCntList',
      '{"usePlaceId":"5"}',
    ],
    [
      'queryPaggingListWithDataStatisticsByUserIdV2 by type, all scenes',
      () => repo.devices.queryPaggingListWithDataStatisticsByUserIdV2(2, 'type', '4', ''),
      'meterMonitoring/device/queryPageDeviceRealTimeData',
      '{"pageNum":2,"pageSize":9999,"params":{"userId":"u1","type":"4","usePlaceConfigId":""},"sort":"type"}',
    ],
    [
      'queryPaggingListWithDataStatisticsByUserId',
      () => repo.devices.queryPaggingListWithDataStatisticsByUserId(1, 'use_place_config_id'),
      'meterMonitoring/device/queryPaggingListWithDataStatisticsByUserId',
      '{"pageNum":1,"pageSize":9999,"params":{"isHomeShow":0,"userId":"u1","type":"","usePlaceConfigId":""},"sort":"use_place_config_id"}',
    ],
    [
      'queryLcreateAndResultId',
      () => repo.deviceManagement.queryLcreateAndResultId(' QZ 01&'),
      'meterMonitoring/device/createAndResultDetail',
      '{"deviceNum":" QZ 01&","userId":"u1","nick":" QZ 01&","usePlaceConfigId":"11222333"}',
    ],
    [
      'queryDeviceSettingDetail',
      () => repo.deviceManagement.queryDeviceSettingDetail('7'),
      'meterMonitoring/device/queryDetailInfoById',
      '{"id":"7"}',
    ],
    [
      'queryAllUsePlace',
      () => repo.deviceManagement.queryAllUsePlace(),
      'meterMonitoring/userUsePlaceConfig/queryAllUsePlace',
      '{}',
    ],
    [
      'deleteDevice',
      () => repo.deviceManagement.deleteDevice('7'),
      'meterMonitoring/device/deleteById',
      '{"id":"7","userId":"u1"}',
    ],
    [
      'queryConfigDetailInfoById without a category',
      () => repo.deviceManagement.queryConfigDetailInfoById(settings(new SceneSecondModel())),
      'meterMonitoring/device/modifyByIdWithDataWarnConfig',
      `{${SAVE_HEAD}}`,
    ],
    [
      'queryConfigDetailInfoById with a category',
      () =>
        repo.deviceManagement.queryConfigDetailInfoById(
          settings(new SceneSecondModel({ id: '9', name: '泵房' })),
        ),
      'meterMonitoring/device/modifyByIdWithDataWarnConfig',
      `{${SAVE_HEAD},"secondClassifyId":"9","modifySecondClassifyList":[{"id":"9","name":"泵房"}]}`,
    ],
    [
      'queryConfigDetailInfoById with a category of empty id',
      () =>
        repo.deviceManagement.queryConfigDetailInfoById(settings(new SceneSecondModel({ id: '', name: '' }))),
      'meterMonitoring/device/modifyByIdWithDataWarnConfig',
      `{${SAVE_HEAD},"modifySecondClassifyList":[{"id":"","name":""}]}`,
    ],
    [
      'login',
      () => repo.account.login('13800000001', 'demo1234'),
      '/base/appUser/loginByApp',
      '{"account":"13800000001","password":"demo1234"}',
    ],
    [
      'sms',
      () => repo.account.sms('13800000003'),
      '/base/appUser/sendSmsCode',
      '{"phone":"13800000003"}',
      true,
    ],
    [
      'forget',
      () => repo.account.forget('new-pass1', '123456', '13800000003'),
      '/base/appUser/retrievePasswordByApp',
      '{"password":"new-pass1","code":"123456","phone":"13800000003"}',
      true,
    ],
    [
      'modify',
      () => repo.account.modify('old-pass1', 'new-pass1', 'new-pass1'),
      '/base/appUser/modifyPasswordByApp',
      '{"oldPassword":"old-pass1","newPassword":"new-pass1","dupNewPassword":"new-pass1","id":"u1"}',
      true,
    ],
    [
      'msgPush',
      () => repo.account.msgPush('cid-1', 'u1'),
      'messagePush/messageUserClient/createAndUpdate',
      '{"cid":"cid-1","userId":"u1","cidKey":"k1"}',
    ],
    [
      'unlinkPushOnSignOut',
      () => repo.account.unlinkPushOnSignOut('cid-1', 't1'),
      'messagePush/messageUserClient/createAndUpdate',
      '{"cid":"cid-1","userId":""}',
    ],
  ])('%s', async (_name, call, path, body, overlay = false) => {
    const { sent } = installFakeHttp(() => ({ json: { status: 1, message: '', data: null } }))
    const done = call()
    expect(isDialogOpen()).toBe(overlay)
    await done
    await settle()
    expect(isDialogOpen()).toBe(false)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(TEST_BASE_URL + path.replace(/^\//, ''))
    expect(sent[0].headers.token).toBe('t1')
    expect(JSON.stringify(sent[0].body)).toBe(body)
  })
})
