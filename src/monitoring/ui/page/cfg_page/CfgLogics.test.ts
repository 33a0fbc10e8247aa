/*
 * Runs the device step's controller against a fake repository whose replies each test settles by
 * hand, so the request arguments and the state after the reply can be checked separately. Every
 * test starts signed in with an empty toast list. The fake is registered under RequestRepository
 * before a controller is put, and the registry and spies are reset afterwards so nothing carries
 * over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { FakeRepository } from '../machine_home/testing/FakeRepository'
import { signInAs } from '../machine_home/testing/signedIn'
import { CfgDeviceViewLogic, sceneItemText } from './CfgLogics'

let repo: FakeRepository
let toasts: string[]

beforeEach(async () => {
  await signInAs([])
  repo = new FakeRepository()
  Get.put(repo, { type: RequestRepository })
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

const place = (json: Record<string, unknown>) => PlaceWithData.fromJson(json)

describe('configuration wizard, device step', () => {
  it.each([
    [{ name: '一号车间', deviceCnt: 5 }, '一号车间（5)'],
    [{ name: '二号泵站' }, '二号泵站（)'],
    [{ deviceCnt: 0 }, '（0)'],
  ])('a scene %j shows in the wheel as %j', async (json, text) => {
    expect(sceneItemText(place(json))).toBe(text)
  })

  it('asks page 1 of 100 scenes; picking one shows its name, submitting opens the result', async () => {
    const pushResult = vi.fn()
    const logic = Get.put(new CfgDeviceViewLogic(pushResult))
    logic.onReady()
    expect(repo.counts[0].args).toEqual([1, 100])
    // onReady is not awaited above, since it stays suspended until this reply; awaiting succeed
    // lets it fill scenes and pickerItems before they are read.
    await repo.counts[0].succeed([
      place({ id: '1', name: '一号车间', deviceCnt: 5 }),
      place({ id: '2', name: '二号泵站' }),
    ])
    expect(logic.pickerItems.value?.map((i) => i.value)).toEqual(['1', '2'])
    logic.showPicker()
    expect(logic.pickerOpen.value).toBe(true)
    logic.pick('2')
    expect([logic.chosenSceneName.value, logic.chosenSceneId, logic.pickerOpen.value]).toEqual([
      '二号泵站',
      '2',
      false,
    ])
    // No scene has id 9, so the lookup finds nothing and both fields fall back to '', replacing
    // the earlier choice of 2.
    logic.pick('9')
    expect([logic.chosenSceneName.value, logic.chosenSceneId]).toEqual(['', ''])
    logic.submitCfg()
    expect(pushResult).toHaveBeenCalledTimes(1)
  })

  it('with no scenes the picker stays shut and says where to add one', async () => {
    const logic = Get.put(new CfgDeviceViewLogic())
    logic.onReady()
    await repo.counts[0].succeed([])
    logic.showPicker()
    expect(logic.pickerOpen.value).toBe(false)
    expect(toasts).toEqual(['暂无场景，请前往应用场景添加场景'])
  })
})
