import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'
import { Request } from './Request'
import { RequestRepository } from './RequestRepository'

type Sent = { url: string; params: unknown; isLoading: boolean; onSuccess: (d: unknown) => void }

function capture(): Sent[] {
  const sent: Sent[] = []
  vi.spyOn(Request, '_request').mockImplementation((url, params, isLoading, _onError, onSuccess) => {
    sent.push({ url, params, isLoading, onSuccess: onSuccess as (d: unknown) => void })
  })
  return sent
}

beforeAll(async () => {
  const store = memoryStore({ user_id_SS: '42' })
  await SpUtil.init(store, store)
})
afterEach(() => vi.restoreAllMocks())

const repo = new RequestRepository()
const none = () => {}

describe('alarm requests', () => {
  it.each([
    [
      'getWarnList',
      () => repo.getWarnList(2, 10, none, none),
      'meterMonitoring/device/queryWarningPaggingListByUserId',
      '{"pageNum":2,"pageSize":10,"params":{"userId":"42"}}',
      false,
    ],
    [
      'readAllWarn',
      () => repo.readAllWarn(),
      'meterMonitoring/deviceWarnRecord/readAllByUserId',
      '{"userId":"42"}',
      false,
    ],
    [
      'deleteWarnByIds',
      () => repo.deleteWarnByIds(['7', '3'], none),
      'meterMonitoring/deviceWarnRecord/deleteByIdArray',
      '{"id":["7","3"]}',
      true,
    ],
    [
      'selectDetailByDeviceId',
      () => repo.selectDetailByDeviceId(none),
      'meterMonitoring/userWarnConfig/selectDetailByDeviceId',
      '{"userId":"42"}',
      false,
    ],
    [
      'warnCreateAndResultId',
      () => repo.warnCreateAndResultId('13900000000', 3600, false, none),
      'meterMonitoring/userWarnConfig/createAndResultId',
      '{"pushPhoneNum":"13900000000","pushTimeSet":3600,"smsNotifyStauts":0,"userId":"42","smsUpLimitNum":2}',
      false,
    ],
    [
      'modifyById',
      () => repo.modifyById('5', '13900000000', 60, true, none),
      'meterMonitoring/userWarnConfig/modifyById',
      '{"id":"5","pushPhoneNum":"13900000000","pushTimeSet":60,"smsNotifyStauts":1,"userId":"42","smsUpLimitNum":2}',
      false,
    ],
    [
      'warnPhoneEnableEdit',
      () => repo.warnPhoneEnableEdit('13800000001', none),
      'meterMonitoring/userWarnConfig/editPhoneValid',
      '{"userPhone":"13800000001"}',
      false,
    ],
    [
      'warnSendSMSCode',
      () => repo.warnSendSMSCode('13900000000', none),
      'meterMonitoring/userWarnConfig/messageSend',
      '{"userPhone":"13900000000"}',
      false,
    ],
    [
      'warnCheckCode',
      () => repo.warnCheckCode('13900000000', '123456', none),
      'meterMonitoring/userWarnConfig/messageCheck',
      '{"userPhone":"13900000000","validateCode":"123456"}',
      false,
    ],
  ])('%s posts its body in order', (_name, call, url, body, isLoading) => {
    const sent = capture()
    call()
    expect(sent[0].url).toBe(url)
    expect(JSON.stringify(sent[0].params)).toBe(body)
    expect(sent[0].isLoading).toBe(isLoading)
  })

  it.each([
    [{ records: [{ id: '1', nick: '甲', subType: 14 }] }, ['1']],
    [{ total: 0 }, []],
    [null, []],
  ])('getWarnList decodes %j into the records', (data, ids) => {
    const sent = capture()
    const got = vi.fn()
    repo.getWarnList(1, 10, none, got)
    sent[0].onSuccess(data)
    expect(got.mock.calls[0][0].map((r: { id: string }) => r.id)).toEqual(ids)
  })

  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('deleteWarnByIds hears %j as deleted = %s', (data, deleted) => {
    const sent = capture()
    const got = vi.fn()
    repo.deleteWarnByIds(['1'], got)
    sent[0].onSuccess(data)
    expect(got).toHaveBeenCalledWith(deleted)
  })

  it.each([
    [
      { id: '9', pushTimeSet: 120, smsUpLimitNum: 5 },
      { id: '9', pushTimeSet: 120, smsUpLimitNum: '5' },
    ],
    [{ id: '9' }, { id: '9', smsUpLimitNum: 'null' }],
    [null, {}],
    ['none', {}],
  ])('selectDetailByDeviceId decodes %j', (data, fields) => {
    const sent = capture()
    const got = vi.fn()
    repo.selectDetailByDeviceId(got)
    sent[0].onSuccess(data)
    const set = got.mock.calls[0][0]
    expect(JSON.parse(JSON.stringify(set.toJson()))).toEqual(fields)
  })
})
