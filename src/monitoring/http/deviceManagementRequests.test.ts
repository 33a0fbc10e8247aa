import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'
import { Request } from './Request'
import { RequestRepository, type DeviceSettingInput } from './RequestRepository'

type Sent = {
  url: string
  params: Record<string, unknown>
  isLoading: boolean
  onSuccess: (d: unknown) => void
}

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

const settings = (category: SceneSecondModel): DeviceSettingInput => ({
  displayHomeStatus: true,
  highestVal: '10.0',
  id: '7',
  lowestVal: '',
  nick: '一号表',
  standardVal: '5.0',
  usePlaceConfigId: '3',
  warnConfigStatus: false,
  appPushSwitch: true,
  smsPushSwitch: false,
  voicePushSwitch: true,
  category,
})

const SAVE_HEAD =
  '"displayHomeStatus":"1","highestVal":"10.0","id":"7","lowestVal":"","nick":"一号表","standardVal":"5.0",' +
  '"usePlaceConfigId":"3","userId":"42","warnConfigStatus":"0","appPushSwitch":true,"smsPushSwitch":false,' +
  '"voicePushSwitch":true'

const repo = new RequestRepository()
const noop = () => {}

describe('device management requests', () => {
  it.each([
    [
      'queryLcreateAndResultId',
      () => repo.queryLcreateAndResultId(' QZ 01&', noop, noop),
      'meterMonitoring/device/createAndResultDetail',
      '{"deviceNum":" QZ 01&","userId":"42","nick":" QZ 01&","usePlaceConfigId":"11222333"}',
    ],
    [
      'queryDeviceSettingDetail',
      () => repo.queryDeviceSettingDetail('7', noop, noop),
      'meterMonitoring/device/queryDetailInfoById',
      '{"id":"7"}',
    ],
    [
      'queryAllUsePlace',
      () => repo.queryAllUsePlace(noop, noop),
      'meterMonitoring/userUsePlaceConfig/queryAllUsePlace',
      '{}',
    ],
    [
      'deleteDevice',
      () => repo.deleteDevice('7', noop, noop),
      'meterMonitoring/device/deleteById',
      '{"id":"7","userId":"42"}',
    ],
    [
      'save without a category',
      () => repo.queryConfigDetailInfoById(settings(new SceneSecondModel()), noop, noop),
      'meterMonitoring/device/modifyByIdWithDataWarnConfig',
      `{${SAVE_HEAD}}`,
    ],
    [
      'save with a category',
      () =>
        repo.queryConfigDetailInfoById(settings(new SceneSecondModel({ id: '9', name: '泵房' })), noop, noop),
      'meterMonitoring/device/modifyByIdWithDataWarnConfig',
      `{${SAVE_HEAD},"secondClassifyId":"9","modifySecondClassifyList":[{"id":"9","name":"泵房"}]}`,
    ],
    [
      'save with a category of empty id',
      () => repo.queryConfigDetailInfoById(settings(new SceneSecondModel({ id: '', name: '' })), noop, noop),
      'meterMonitoring/device/modifyByIdWithDataWarnConfig',
      `{${SAVE_HEAD},"modifySecondClassifyList":[{"id":"","name":""}]}`,
    ],
  ])('%s posts its path and exact body without the overlay', (_name, call, url, body) => {
    const sent = capture()
    call()
    expect(sent[0].url).toBe(url)
    expect(JSON.stringify(sent[0].params)).toBe(body)
    expect(sent[0].isLoading).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('save and delete read data %j as %j', (data, expected) => {
    const sent = capture()
    const saved = vi.fn()
    const deleted = vi.fn()
    repo.queryConfigDetailInfoById(settings(new SceneSecondModel()), noop, saved)
    repo.deleteDevice('7', noop, deleted)
    sent[0].onSuccess(data)
    sent[1].onSuccess(data)
    expect(saved).toHaveBeenCalledWith(expected)
    expect(deleted).toHaveBeenCalledWith(expected)
  })

  it('decodes the settings record and every scene with its categories', () => {
    const sent = capture()
    const detail = vi.fn()
    const scenes = vi.fn()
    repo.queryDeviceSettingDetail('7', noop, detail)
    repo.queryAllUsePlace(noop, scenes)
    sent[0].onSuccess({ id: '7', highestVal: 12.5, displayHomeStatus: 1, nick: 'A' })
    sent[1].onSuccess([{ id: '1', name: '车间', secondClassifyList: [{ id: '11', name: '东区' }] }, 'x'])
    expect(detail.mock.calls[0][0]).toMatchObject({
      id: '7',
      highestVal: 12.5,
      displayHomeStatus: '1',
      nick: 'A',
    })
    expect(scenes.mock.calls[0][0].list).toHaveLength(1)
    expect(scenes.mock.calls[0][0].list[0].secondClassifyList[0]).toMatchObject({ id: '11', name: '东区' })
  })
})
