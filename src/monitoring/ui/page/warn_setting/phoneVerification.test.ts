/*
 * Checks the steps of changing the alarm phone: masking a number, requesting a code, checking it
 * and typing it into the boxes. Requests go to a recording repository and the tests answer them by
 * hand, so an outcome appears only once its answer is given. Toasts are collected in a list that
 * starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { EventBusUtil, WarnSettingPhoneUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import CodeBoxes from './CodeBoxes.vue'
import { maskPhone, PhoneCodeVertifyLogic } from './PhoneCodeVertifyLogic'
import { WarnNewPhoneLogic } from './WarnNewPhoneLogic'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this mock to exist
 * by then.
 */
const replaceWithCodeVerify = vi.hoisted(() => vi.fn())
vi.mock('./open', () => ({ replaceWithCodeVerify }))

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
})
afterEach(() => vi.restoreAllMocks())

describe('maskPhone', () => {
  // Seven characters are enough for a mask: three stay, the next four become asterisks and the
  // rest follows. Six come back unchanged.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '139****'],
    ['139123', '139123'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('WarnNewPhoneLogic', () => {
  // Each row holds the phone, the server's answers, the expected moves and the expected toasts.
  // The empty phone has no answers because it must not send a request.
  it.each([
    ['', [], 0, ['请输入新的手机号码']],
    ['13912345678', [true], 1, []],
    ['13912345678', [false], 0, ['验证码发送失败,请重试']],
  ])('with %j and the answers %j moves on %i times', async (phone, answers, moves, shown) => {
    const requests = recordingRequests()
    const logic = new WarnNewPhoneLogic()
    logic.request = requests.repo
    logic.phone.value = phone
    logic.sendCode()
    for (const answer of answers) await requests.last('alarms.warnSendSMSCode').succeed(answer)
    expect(requests.of('alarms.warnSendSMSCode')).toHaveLength(answers.length)
    expect(replaceWithCodeVerify).toHaveBeenCalledTimes(moves)
    expect(toasts).toEqual(shown)
    // The mock is shared by the rows, so its calls are cleared for the next row to count from
    // zero.
    replaceWithCodeVerify.mockClear()
  })
})

describe('PhoneCodeVertifyLogic', () => {
  function setup() {
    const requests = recordingRequests()
    const logic = new PhoneCodeVertifyLogic({ phone: '13912345678' })
    logic.onInit()
    logic.request = requests.repo
    return { logic, requests, close: vi.fn() }
  }

  it('a wrong code keeps the screen; a right one hands the number over and closes', async () => {
    const s = setup()
    const heard: string[] = []
    const sub = EventBusUtil.on(WarnSettingPhoneUpdateEvent, (e) => void heard.push(e.data.phone))
    s.logic.codeCheck('000000', s.close)
    await s.requests.last('alarms.warnCheckCode').succeed(false)
    expect(toasts).toEqual(['验证码不正确'])
    s.logic.codeCheck('123456', s.close)
    expect(s.requests.last('alarms.warnCheckCode').args).toEqual(['13912345678', '123456'])
    await s.requests.last('alarms.warnCheckCode').succeed(true)
    // The bus delivers in a microtask, so a queued event gets its turn before `heard` is read.
    await Promise.resolve()
    expect(heard).toEqual(['13912345678'])
    expect(toasts).toEqual(['验证码不正确', '修改成功'])
    expect(s.close).toHaveBeenCalledTimes(1)
    // The bus is shared, so the listener would otherwise outlive this test.
    sub.cancel()
  })

  it('leaving the screen stops a running countdown', async () => {
    vi.useFakeTimers()
    const s = setup()
    s.logic.countDown.start()
    s.logic.onClose()
    vi.advanceTimersByTime(5000)
    expect(s.logic.countDown.elapsed.value).toBe(0)
    vi.useRealTimers()
  })
})

describe('CodeBoxes', () => {
  it('takes digits only, at most six, and reports a complete code once', async () => {
    const boxes = mount(CodeBoxes)
    const input = boxes.get('input')
    await input.setValue('12a3')
    expect(boxes.findAll('.box').map((b) => b.text())).toEqual(['1', '2', '3', '', '', ''])
    await input.setValue('123 456 789')
    expect((input.element as HTMLInputElement).value).toBe('123456')
    // Setting the same six digits fires another input event, yet the code must not be reported
    // twice.
    await input.setValue('123456')
    expect(boxes.emitted('complete')).toEqual([['123456']])
  })
})
