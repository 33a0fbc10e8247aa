/*
 * Exercises the settings controller without a screen. A fake repository records each request with
 * its input, and the test decides when it succeeds or fails; index 0 is the first request of its
 * kind in that test. A case usually opens the controller, which starts the record and scene loads,
 * then changes refs or calls an action and checks the sent input, toasts, close calls and bus
 * events. Registry, page stack and spies are shared between cases, so they are reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_SETTLE_MS } from '@/monitoring/base/BusyAction'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { DeviceDetailData } from '@/monitoring/model/DeviceDetailData'
import { SceneSecondList } from '@/monitoring/model/SceneSecondModel'
import { DeviceSettingUpdateEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { NO_PERMISSION_TOAST } from '@/monitoring/util/PermissionList'
import { DELETE_FAILED_TOAST, SAVE_FAILED_TOAST } from '@/monitoring/util/outcomeToasts'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { signInAs } from '../page/machine_home/testing/signedIn'
import { DeviceSettingLogic } from './DeviceSettingLogic'
import { NO_SCENES_TOAST } from '@/monitoring/util/outcomeToasts'
import { FakeDeviceRepository } from './testing/FakeDeviceRepository'

/**
 * The SMS switch is the only one that is off, so mixing it up with another switch changes the
 * result. The limits are numbers here but become text in the form.
 */
const RECORD = {
  id: '7',
  nick: '一号表',
  unit: 'm³/h',
  displayHomeStatus: 1,
  usePlaceConfigId: '1',
  placeName: '一号车间',
  secondClassifyId: '11',
  secondClassifyName: '东区',
  highestVal: 20,
  standardVal: 12.5,
  lowestVal: 2,
  warnConfigStatus: 1,
  appPushSwitch: 1,
  smsPushSwitch: 0,
  voicePushSwitch: 1,
}

/**
 * One scene has categories and the other has none, the two outcomes a pick must handle.
 */
const SCENES = SceneSecondList.fromJson([
  {
    id: '1',
    name: '一号车间',
    secondClassifyList: [
      { id: '11', name: '东区' },
      { id: '12', name: '西区' },
    ],
  },
  { id: '2', name: '二号泵站', secondClassifyList: [] },
])

let repo: FakeDeviceRepository
let toasts: string[]
let events: string[]
let cancel: () => void
/**
 * This mock is created once for all cases, so its calls are cleared before each one; otherwise the
 * call counts would include earlier cases.
 */
const close = vi.fn()

beforeEach(async () => {
  await signInAs(['device:manage:config', 'alarm:parameter:config', 'device:manage:remove'])
  repo = new FakeDeviceRepository()
  // Registered under the base type, so a lookup of RequestRepository finds the fake. This has to
  // happen before a controller sends its first request.
  Get.put(repo, { type: RequestRepository })
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
  events = []
  cancel = EventBusUtil.on(DeviceSettingUpdateEvent, (e) => events.push(e.data))
  close.mockClear()
})
afterEach(() => {
  cancel()
  // A delete question left on the stack would make later checks for an empty stack fail.
  pageStack.clear()
  Get.reset()
  vi.restoreAllMocks()
})

/**
 * onReady sends both loads, so details[0] and scenes[0] exist right after it. Passing null leaves
 * the record request pending, for cases that act before it arrives or make it fail; the scenes are
 * answered either way.
 */
function open(record: Record<string, unknown> | null = RECORD): DeviceSettingLogic {
  const logic = Get.put(new DeviceSettingLogic({ deviceNum: 'QZ1', deviceID: '7', tag: 'list-0' }, close))
  logic.onReady()
  if (record) repo.details[0].succeed(DeviceDetailData.fromJson(record))
  repo.scenes[0].succeed(SCENES)
  return logic
}

/**
 * Lets pending promise callbacks finish before the outcome is checked. It needs real timers: under
 * fake ones the timeout would not fire by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('DeviceSettingLogic', () => {
  it('loads the record into the form and saves it back unchanged', async () => {
    const logic = open()
    expect(repo.details[0].input).toBe('7')
    expect(logic.sceneName.value).toBe('一号车间')
    expect(logic.categoryName.value).toBe('东区')
    expect([logic.highest.value, logic.standard.value, logic.lowest.value]).toEqual(['20.0', '12.5', '2.0'])
    expect(logic.unit.value).toBe('m³/h')
    expect([logic.homeDisplay.value, logic.smsNotice.value, logic.appPushNotice.value]).toEqual([
      true,
      false,
      true,
    ])
    logic.confifgSubmit()
    // Limits go out as the form's text and switches as booleans, although the record held numbers.
    // The id is the deviceID argument, not a field of the loaded record.
    expect(repo.saves[0].input).toMatchObject({
      displayHomeStatus: true,
      highestVal: '20.0',
      id: '7',
      lowestVal: '2.0',
      nick: '一号表',
      standardVal: '12.5',
      usePlaceConfigId: '1',
      warnConfigStatus: true,
      appPushSwitch: true,
      smsPushSwitch: false,
      voicePushSwitch: true,
      category: { id: '11', name: '东区' },
    })
    repo.saves[0].succeed(true)
    await flush()
    expect(toasts).toEqual(['设置成功'])
    expect(close).toHaveBeenCalledTimes(1)
    // The event carries the tag the screen was opened with, so a listener can tell which list the
    // change belongs to.
    expect(events).toEqual(['list-0'])
  })

  // An empty limit skips the comparison, and equal limits pass. For 5 and 10 the comparison must
  // be numeric, since as text '5' sorts after '10' and the error would be missed. '1e3' is a
  // number to JavaScript but does not match the accepted decimal form, so it is refused before any
  // comparison.
  it.each([
    ['10', '10', undefined],
    ['5', '10', '最高值不能低于最低值'],
    ['', '10', undefined],
    ['10', '', undefined],
    ['-1.5', '-2', undefined],
    ['abc', '1', '请输入正确的数值'],
    ['1e3', '', '请输入正确的数值'],
  ])('upper %j and lower %j: toast %j', (high, low, toast) => {
    const logic = open()
    logic.highest.value = high
    logic.lowest.value = low
    logic.confifgSubmit()
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(repo.saves).toHaveLength(toast ? 0 : 1)
  })

  it('a second tap while the save is open sends nothing; after a failure the user may save again', () => {
    // Faked before the first save so that the settling time after it can be skipped at once.
    vi.useFakeTimers()
    const logic = open()
    logic.confifgSubmit()
    logic.confifgSubmit()
    expect(repo.saves).toHaveLength(1)
    expect(logic.saving.busy.value).toBe(true)
    repo.saves[0].fail()
    // The button is checked as free only once the settling time has passed after the failure; the
    // next save then goes out as a second request.
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    expect(logic.saving.busy.value).toBe(false)
    logic.confifgSubmit()
    expect(repo.saves).toHaveLength(2)
    vi.useRealTimers()
  })

  it('sends nothing before the record has loaded or after its load failed', () => {
    const logic = open(null)
    // Tried twice, while the load is pending and after it failed. Neither state sets loaded, so
    // the empty form cannot overwrite the device.
    logic.confifgSubmit()
    repo.details[0].fail()
    logic.confifgSubmit()
    expect(repo.saves).toHaveLength(0)
  })

  it('a record without unit, limits or category shows the defaults and sends no category', () => {
    const logic = open({ id: '7', usePlaceConfigId: '2' })
    expect(logic.unit.value).toBe('摄氏度')
    expect(logic.highest.value).toBe('')
    logic.confifgSubmit()
    // The missing category id stays undefined instead of turning into an empty string, while the
    // scene id is sent even though the record has no scene name.
    expect(repo.saves[0].input.category.id).toBeUndefined()
    expect(repo.saves[0].input.usePlaceConfigId).toBe('2')
  })

  // The first value is the scene id and the rest go down the category levels. With '1' and '12'
  // the category 西区 is found under 一号车间; with '2' and undefined there is none, so the name is
  // cleared and a category without an id is sent.
  it.each([
    [['1', '12'], '1', '一号车间', '西区', { id: '12', name: '西区' }],
    [['2', undefined], '2', '二号泵站', '', { id: undefined }],
  ])('picking %j chooses scene %j shown as %j / %j', (values, sceneId, sceneName, categoryName, category) => {
    const logic = open()
    logic.showPlacePicker()
    expect(logic.pickerOpen.value).toBe(true)
    logic.pickPlace(values)
    expect(logic.pickerOpen.value).toBe(false)
    expect([logic.chosenSceneId, logic.sceneName.value, logic.categoryName.value]).toEqual([
      sceneId,
      sceneName,
      categoryName,
    ])
    logic.confifgSubmit()
    expect(repo.saves[0].input.category).toMatchObject(category)
  })

  it('without scenes the picker stays shut and says where to add one', () => {
    const logic = Get.put(new DeviceSettingLogic({ deviceID: '7' }, close))
    logic.onReady()
    // An empty answer is a success, not a failed load, so the picker shows the toast instead of
    // asking for the scenes again.
    repo.scenes[0].succeed(new SceneSecondList())
    logic.showPlacePicker()
    expect(logic.pickerOpen.value).toBe(false)
    expect(toasts).toEqual([NO_SCENES_TOAST])
  })

  it('delete asks with the label, sends on "确认" and closes with true', async () => {
    const logic = open()
    logic.deleteDeVice()
    expect(pageStack.top?.args).toMatchObject({ title: '删除设备', content: '是否确认删除一号表？' })
    ;(pageStack.top?.args.onRight as () => void)()
    // Calling the dialog's right-hand action stands for the user's confirmation; the request goes
    // out only then, not when the question opens.
    expect(repo.deletes.map((d) => d.input)).toEqual(['7'])
    repo.deletes[0].succeed(true)
    await flush()
    expect(toasts).toEqual(['删除成功'])
    // Unlike a save, which closes without a result, a delete passes true to whoever opened the
    // screen.
    expect(close).toHaveBeenCalledWith(true)
    expect(events).toEqual(['list-0'])
  })

  it('delete without its permission only shows the permission toast', async () => {
    await signInAs(['device:manage:config'])
    // The record must be loaded here: without it the delete returns before the permission check
    // and no toast would appear.
    const logic = open()
    logic.deleteDeVice()
    expect(toasts).toEqual([NO_PERMISSION_TOAST])
    expect(pageStack.top).toBeUndefined()
  })

  // The request is fetched through a function because the repository is rebuilt for each case and
  // the call exists only after the action has run.
  it.each([
    ['save', (logic: DeviceSettingLogic) => logic.confifgSubmit(), () => repo.saves[0], SAVE_FAILED_TOAST],
    [
      'delete',
      (logic: DeviceSettingLogic) => {
        logic.deleteDeVice()
        ;(pageStack.top?.args.onRight as () => void)()
      },
      () => repo.deletes[0],
      DELETE_FAILED_TOAST,
    ],
  ])(
    'a %s the server answers with false says it failed and keeps the screen',
    async (_name, act, call, toast) => {
      const logic = open()
      act(logic)
      // This is an answered request whose value is false, not a failed one, so it goes through the
      // success callback, which must check the value before closing or firing the event.
      call().succeed(false)
      await flush()
      expect(toasts).toEqual([toast])
      expect(close).not.toHaveBeenCalled()
      expect(events).toEqual([])
    },
  )

  it('offers delete only with the record; a failed load can be tried again', () => {
    const logic = open(null)
    logic.deleteDeVice()
    repo.details[0].fail()
    expect(logic.loadFailed.value).toBe(true)
    logic.deleteDeVice()
    expect(pageStack.top).toBeUndefined()
    // The retry clears the failure flag at once, before the answer, and asks for the same id
    // again.
    logic.requestTabModule()
    expect(logic.loadFailed.value).toBe(false)
    expect(repo.details.map((d) => d.input)).toEqual(['7', '7'])
    repo.details[1].succeed(DeviceDetailData.fromJson(RECORD))
    logic.deleteDeVice()
    expect(pageStack.top?.args).toMatchObject({ content: '是否确认删除一号表？' })
  })

  // Changes made before the record arrives are marked field by field, and filling the form skips
  // the marked ones. So the typed '3' stays although the record says 2, while the untouched upper
  // limit becomes '20.0'. A pick marks scene and category together.
  it('keeps what the user typed, switched or picked before the record arrived, and fills the rest', () => {
    const logic = open(null)
    logic.nick.value = '新名字'
    logic.lowest.value = '3'
    logic.smsNotice.value = true
    logic.pickPlace(['2'])
    repo.details[0].succeed(DeviceDetailData.fromJson(RECORD))
    expect([logic.nick.value, logic.highest.value, logic.lowest.value]).toEqual(['新名字', '20.0', '3'])
    expect([logic.homeDisplay.value, logic.smsNotice.value, logic.appPushNotice.value]).toEqual([
      true,
      true,
      true,
    ])
    expect([logic.chosenSceneId, logic.sceneName.value]).toEqual(['2', '二号泵站'])
    // An edit after loading needs no mark, since the record has already been filled in; the save
    // reads the current value.
    logic.nick.value = '改了'
    logic.confifgSubmit()
    expect(repo.saves[0].input).toMatchObject({ nick: '改了', lowestVal: '3', usePlaceConfigId: '2' })
  })

  it('scenes that failed to load are asked for again from the scene row, and the picker then opens', () => {
    const logic = Get.put(new DeviceSettingLogic({ deviceID: '7' }, close))
    logic.onReady()
    repo.scenes[0].fail()
    // The tap sends a second scene request and opens the picker from its success callback. The
    // failure flag is reset before asking, so that callback opens the picker instead of loading
    // once more.
    logic.showPlacePicker()
    expect(repo.scenes).toHaveLength(2)
    expect(logic.pickerOpen.value).toBe(false)
    repo.scenes[1].succeed(SCENES)
    expect(logic.pickerOpen.value).toBe(true)
    expect(toasts).toEqual([])
  })

  describe('a category three levels down', () => {
    const TREE = SceneSecondList.fromJson([
      {
        id: '1',
        name: '一号车间',
        secondClassifyList: [
          {
            id: '101',
            name: '进水管线',
            secondClassifyList: [
              { id: '111', name: '主管道' },
              { id: '112', name: '支管道' },
            ],
          },
          { id: '102', name: '冷却循环' },
        ],
      },
    ])

    // The record names category 111, two levels below the scene, and arrives before the tree. Its
    // name is therefore shown from the record, and the path to it is worked out only when the
    // picker asks.
    function deep(): DeviceSettingLogic {
      const logic = Get.put(new DeviceSettingLogic({ deviceID: '7' }, close))
      logic.onReady()
      repo.details[0].succeed(
        DeviceDetailData.fromJson({
          ...RECORD,
          secondClassifyId: '111',
          secondClassifyName: '主管道',
        }),
      )
      repo.scenes[0].succeed(TREE)
      return logic
    }

    it('opens the wheels on it, and "确定" without a change keeps it', () => {
      const logic = deep()
      expect(logic.pickerStart()).toEqual(['1', '101', '111'])
      // Confirming the start position passes the path back in: '1' selects the scene, then '101'
      // and '111' lead to the same category again.
      logic.pickPlace(logic.pickerStart())
      expect(logic.categoryName.value).toBe('主管道')
      logic.confifgSubmit()
      expect(repo.saves[0].input.category).toMatchObject({ id: '111', name: '主管道' })
    })

    // The deepest level that was picked wins. With '101' and then undefined the parent 进水管线 itself
    // is chosen, although it has categories below it.
    it.each([
      [['1', '101', '112'], '112', '支管道'],
      [['1', '102', undefined], '102', '冷却循环'],
      [['1', '101', undefined], '101', '进水管线'],
    ])('picking %j chooses category %s %s', (values, id, name) => {
      const logic = deep()
      logic.pickPlace(values)
      expect([logic.chosenCategory.id, logic.categoryName.value]).toEqual([id, name])
    })
  })
})
