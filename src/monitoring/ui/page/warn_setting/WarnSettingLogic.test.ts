/*
 * Pins down how the alarm settings load, change and save, using a recording repository whose
 * requests the test answers itself. The configuration must have arrived before anything is saved:
 * an empty one leads to warnCreateAndResultId, one with an id to modifyById. Toasts and success
 * messages are collected in separate lists, so a test can also prove that nothing was said. Tests
 * about repeated taps or the delayed closing run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_SETTLE_MS } from '@/monitoring/base/BusyAction'
import { defineComponent } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'
import { NotificationSet } from '@/monitoring/model/NotificationSet'
import { UserEntity } from '@/monitoring/model/UserEntity'
import { EventBusUtil, WarnSettingPhoneUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { memoryStore } from '@/platform/preferences'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { pickedSeconds, reminderText } from './reminderText'
import { WarnSettingLogic } from './WarnSettingLogic'

const openNewPhone = vi.hoisted(() => vi.fn())
vi.mock('./open', () => ({ openNewPhone }))

/**
 * The signed-in account's phone, which the screen falls back on when no receiving phone is
 * configured.
 */
const OWN = '13800000001'
/**
 * A zero timeout runs after the pending microtasks, so an event fired before it has reached its
 * listeners.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The repository is set before onReady, and the configuration request is already out when setup
 * returns. It is left unanswered, so a test can act before the configuration is here.
 */
function setup() {
  const requests = recordingRequests()
  const logic = new WarnSettingLogic()
  logic.onInit()
  logic.request = requests.repo
  logic.onReady()
  const close = vi.fn()
  // With null the answer is an empty NotificationSet, which stands for an account that has not
  // saved any settings yet.
  const load = (json: Record<string, unknown> | null) =>
    requests
      .last('selectDetailByDeviceId')
      .succeed(json ? NotificationSet.fromJson(json) : new NotificationSet())
  return { logic, requests, close, load, save: () => logic.modifySet(close) }
}

describe('reminder delay', () => {
  // Delays are shown in one unit and rounded: 5400 seconds are 1.5 hours and read as 2小时, 90
  // seconds are 1.5 minutes and read as 2分. Below a minute the seconds stay.
  it.each([
    [3600, '1小时'],
    [5400, '2小时'],
    [120, '2分'],
    [90, '2分'],
    [45, '45秒'],
  ])('%i seconds read as %s', (seconds, text) => expect(reminderText(seconds)).toBe(text))

  // The picker hands over padded text and a unit, so "05" with 分 becomes 5 × 60 = 300.
  it.each([
    ['01', '小时', 3600],
    ['05', '分', 300],
    ['60', '秒', 60],
  ])('%s with %s is %i seconds', (value, unit, seconds) => expect(pickedSeconds(value, unit)).toBe(seconds))
})

describe('WarnSettingLogic', () => {
  let toasts: string[]
  let successes: string[]
  beforeEach(async () => {
    toasts = []
    successes = []
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
    vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((m) => void successes.push(m))
    // New memory stores for each test, filled afterwards with the user whose phone the logic
    // reads.
    await SpUtil.init(memoryStore(), memoryStore())
    SpUtil.putUserInfo(UserEntity.fromJson({ id: '1', token: 't', phone: OWN }))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('a tap before the configuration is here sends no save; after a failed load it loads again and saves with what was chosen', () => {
    const s = setup()
    s.save()
    expect(s.requests.of('selectDetailByDeviceId')).toHaveLength(1)
    s.requests.last('selectDetailByDeviceId').fail()
    expect(s.requests.of('modifyById')).toHaveLength(0)
    s.logic.checkValue(['05', '分'])
    // Two taps after the failure start one new load, making two in all, and still no save. The
    // save follows by itself once that load is answered.
    s.save()
    s.save()
    expect(s.requests.of('selectDetailByDeviceId')).toHaveLength(2)
    expect([s.requests.of('modifyById'), s.requests.of('warnCreateAndResultId')]).toEqual([[], []])
    s.load({ id: '5', pushTimeSet: 60, pushPhoneNum: OWN })
    expect(s.logic.reminderText.value).toBe('05分')
    // The chosen 05分 wins over the loaded 60 seconds, so 300 is sent.
    expect(s.requests.of('modifyById').map((call) => call.args)).toEqual([['5', OWN, 300, false]])
    expect(toasts).toEqual([])
  })

  it.each([
    ['a first configuration', null, 'warnCreateAndResultId'],
    ['a loaded one', { id: '5', pushTimeSet: 300, pushPhoneNum: '13900000000' }, 'modifyById'],
  ] as const)('saves %s once however often tapped, and again after a failure', (_name, json, method) => {
    vi.useFakeTimers()
    const s = setup()
    s.load(json)
    s.save()
    s.save()
    expect(s.requests.of(method)).toHaveLength(1)
    s.requests.last(method).fail()
    // Moves the clock past the settling time of a tap, so the next one counts as a new attempt.
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    s.save()
    expect(s.requests.of(method)).toHaveLength(2)
    s.requests.last(method).succeed(true)
    // After a success a further tap sends nothing: the requests stay at 2 and the message appears
    // once.
    s.save()
    expect(s.requests.of(method)).toHaveLength(2)
    expect(successes).toHaveLength(1)
  })

  it('creates a first configuration with the account phone, then closes two seconds later', () => {
    vi.useFakeTimers()
    const s = setup()
    s.load(null)
    expect(s.logic.receivingPhone.value).toBe(OWN)
    expect(s.logic.reminderText.value).toBe('1分钟')
    s.save()
    // Nothing was chosen, so the default of 60 seconds goes out, the same delay the screen shows
    // as 1分钟.
    expect(s.requests.last('warnCreateAndResultId').args).toEqual([OWN, 60, false])
    s.requests.last('warnCreateAndResultId').succeed('8')
    expect(successes).toEqual(['设置成功！'])
    // Stops one millisecond short of the two seconds, then takes the last step, which fixes the
    // delay at exactly 2000.
    vi.advanceTimersByTime(1999)
    expect(s.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.close).toHaveBeenCalledTimes(1)
  })

  it('opens the delay picker over the screen, so the back button closes the picker, not the screen', () => {
    pageStack.clear()
    // The picker needs a page beneath it, so the test can tell closing the dialog from leaving the
    // screen.
    void pageStack.push(defineComponent({ render: () => null }), {}, '/warnSetting')
    const s = setup()
    s.logic.showPicker()
    expect(pageStack.isDialogOpen()).toBe(true)
    expect(pageStack.handleBack()).toBe(true)
    expect(pageStack.isDialogOpen()).toBe(false)
    expect(pageStack.stack.map((e) => e.name)).toEqual(['/warnSetting'])
    s.logic.showPicker()
    // Choosing a value closes the picker too, without the back button.
    s.logic.checkValue(['05', '分'])
    expect(pageStack.isDialogOpen()).toBe(false)
    expect(s.logic.reminderText.value).toBe('05分')
    pageStack.clear()
  })

  it('says "暂未设置！" only while nothing changed and the phone is the account’s', () => {
    const s = setup()
    s.load({ id: '5', pushTimeSet: 300, pushPhoneNum: OWN, smsNotifyStauts: 1 })
    expect(s.logic.reminderText.value).toBe('5分')
    s.save()
    expect(toasts).toEqual(['暂未设置！'])
    // A loaded delay reads 5分, while a picked one keeps the picker's padding, 01小时. The change
    // from 300 to 3600 seconds is what lets the next save through.
    s.logic.checkValue(['01', '小时'])
    expect(s.logic.reminderText.value).toBe('01小时')
    s.save()
    // The last argument is true because the configuration was loaded with smsNotifyStauts 1; the
    // tests that load none send false.
    expect(s.requests.last('modifyById').args).toEqual(['5', OWN, 3600, true])
  })

  it('sends a foreign receiving phone again even when nothing changed, and clears "warn_phone_new"', () => {
    SpUtil.putStringInfo('warn_phone_new', '13900000000')
    const s = setup()
    // The delay is unchanged, but the configured phone differs from the account's, and that alone
    // is enough to send the save.
    s.load({ id: '5', pushTimeSet: 300, pushPhoneNum: '13900000000' })
    s.save()
    expect(s.requests.last('modifyById').args).toEqual(['5', '13900000000', 300, false])
    s.requests.last('modifyById').succeed(true)
    expect(successes).toEqual(['修改成功！'])
    expect(SpUtil.getStringInfo('warn_phone_new')).toBe('')
  })

  it('saves a verified phone without a word; a closed screen no longer listens', async () => {
    const s = setup()
    s.load({ id: '5', pushTimeSet: 300, pushPhoneNum: OWN })
    // There is no tap on save here: with a configuration loaded, the event itself triggers
    // modifyById with the new phone and the old delay.
    EventBusUtil.fire(new WarnSettingPhoneUpdateEvent({ phone: '13912345678' }))
    await flush()
    expect(s.logic.receivingPhone.value).toBe('13912345678')
    expect(s.requests.last('modifyById').args).toEqual(['5', '13912345678', 300, false])
    s.requests.last('modifyById').succeed(true)
    expect([...toasts, ...successes]).toEqual([])
    s.logic.onClose()
    EventBusUtil.fire(new WarnSettingPhoneUpdateEvent({ phone: '13700000000' }))
    await flush()
    // Still the one request from before the closing, so the second event found no listener.
    expect(s.requests.of('modifyById')).toHaveLength(1)
  })

  it('leaves a verified phone for "保存设置" when there is no configuration yet', async () => {
    const s = setup()
    s.load(null)
    EventBusUtil.fire(new WarnSettingPhoneUpdateEvent({ phone: '13912345678' }))
    await flush()
    // Without a configuration there is no id to modify. The phone is only remembered, and the
    // later save creates the configuration with it and the default 60 seconds.
    expect(s.requests.of('modifyById')).toHaveLength(0)
    s.save()
    expect(s.requests.last('warnCreateAndResultId').args).toEqual(['13912345678', 60, false])
  })

  it.each([
    [true, 1, []],
    [false, 0, ['今日修改手机号已达上线哦~']],
  ])('a phone change allowed = %s opens the new-phone screen %i times', (allowed, opens, shown) => {
    const s = setup()
    s.logic.goToPhonePage()
    // The configuration load is still unanswered, so the number asked about is the account's own.
    expect(s.requests.last('warnPhoneEnableEdit').args).toEqual([OWN])
    s.requests.last('warnPhoneEnableEdit').succeed(allowed)
    expect(openNewPhone).toHaveBeenCalledTimes(opens)
    expect(toasts).toEqual(shown)
    // The mock is shared by the whole file; its count is cleared so that the refused case can
    // expect zero openings after the allowed one.
    openNewPhone.mockClear()
  })
})
