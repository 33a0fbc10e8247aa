import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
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
const kept = new SceneSecondModel({
  id: '7',
  name: '一组',
  secondClassifyList: [new SceneSecondModel({ id: '8', name: '子' })],
})
const added = new SceneSecondModel({ id: '', name: '新组' })

describe('scene requests', () => {
  it.each([
    [
      'create',
      () => repo.queryCreateAndResultDetail('http://x/c.jpg', '车间', ['一组', '二组'], none, none),
      'meterMonitoring/userUsePlaceConfig/createAndResultId',
      '{"coverImgUrl":"http://x/c.jpg","userId":"42","name":"车间","secondClassifyList":["一组","二组"]}',
    ],
    [
      'modify',
      () => repo.toManagerUsePlaceConfig('5', '', '车间', [kept, added], none, none),
      'meterMonitoring/userUsePlaceConfig/modifyById',
      '{"coverImgUrl":"","userId":"42","name":"车间","id":"5","modifySecondClassifyList":[' +
        '{"id":"7","name":"一组","secondClassifyList":[{"id":"8","name":"子"}]},{"id":"","name":"新组"}]}',
    ],
    [
      'delete',
      () => repo.toDeleteSencePlaceConfig('5', none, none),
      'meterMonitoring/userUsePlaceConfig/deleteById',
      '{"userId":"42","id":"5"}',
    ],
    [
      'categories',
      () => repo.queryAllSecondClassifyByUsePlaceId('5', none, none),
      'meterMonitoring/userUsePlaceConfig/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId',
      '{"usePlaceId":"5"}',
    ],
    [
      'category counts',
      () => repo.querySecondClassifyDeviceCntList('5', none, none),
      'meterMonitoring/userUsePlaceConfig/querySecondClassifyDeviceCntList',
      '{"usePlaceId":"5"}',
    ],
  ])('%s posts its body in order, without the overlay', (_name, call, path, body) => {
    const sent = capture()
    call()
    expect(sent[0].url).toBe(path)
    expect(JSON.stringify(sent[0].params)).toBe(body)
    expect(sent[0].isLoading).toBe(false)
  })

  it.each([
    [null, []],
    [
      [{ id: '1', name: 'a' }, 'junk', { id: '2' }],
      ['1', '2'],
    ],
  ])('categories %j decode to ids %j', (data, ids) => {
    const sent = capture()
    const got = vi.fn()
    repo.queryAllSecondClassifyByUsePlaceId('5', none, got)
    sent[0].onSuccess(data)
    expect(got.mock.calls[0][0].list.map((c: SceneSecondModel) => c.id)).toEqual(ids)
  })

  it('category counts decode name and count, skipping what is not a record', () => {
    const sent = capture()
    const got = vi.fn()
    repo.querySecondClassifyDeviceCntList('5', none, got)
    sent[0].onSuccess([{ id: '1', name: '一组', deviceCnt: 3 }, 4])
    expect(got.mock.calls[0][0]).toEqual([expect.objectContaining({ id: '1', name: '一组', deviceCnt: 3 })])
  })
})
