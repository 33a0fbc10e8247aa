/*
 * Drives the scan and manual entry logic without their pages. Both hand a number to `sendCreate`,
 * and the fake repository holds the call open until the test answers it. Toasts, result events and
 * calls of `close` are collected, so a test can tell success from failure by what was recorded.
 * The scan logic takes its time from `clock`, which moves only when a test assigns it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_SETTLE_MS } from '@/monitoring/base/BusyAction'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { AddDeviceResultEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { FakeDeviceRepository } from '../../device_setting/testing/FakeDeviceRepository'
import { AddDeviceCustLogic } from '../add_device_cust/AddDeviceCustLogic'
import { AddDeviceScanLogic } from './AddDeviceScanLogic'

let repo: FakeDeviceRepository
let toasts: string[]
let events: AddDeviceResultEvent[]
let cancel: () => void
let clock: number
const close = vi.fn()

beforeEach(() => {
  repo = new FakeDeviceRepository()
  Get.put(repo, { type: RequestRepository })
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
  events = []
  cancel = EventBusUtil.on(AddDeviceResultEvent, (e) => events.push(e))
  clock = 0
  // The mock is made once for the module, so calls from an earlier test would otherwise still
  // count.
  close.mockClear()
})
afterEach(() => {
  cancel()
  Get.reset()
  vi.restoreAllMocks()
})

function scanLogic(): AddDeviceScanLogic {
  // The arrow reads `clock` at each call, so assigning the variable later moves the logic's time.
  return Get.put(new AddDeviceScanLogic(close, () => clock))
}

describe('AddDeviceScanLogic', () => {
  it('a create that succeeds says so, closes the screen and tells the home once', async () => {
    const logic = scanLogic()
    logic.createDivece('QZ2026000101')
    expect(repo.creates.map((c) => c.input)).toEqual(['QZ2026000101'])
    repo.creates[0].succeed()
    await Promise.resolve()
    expect(toasts).toEqual(['创建成功'])
    expect(close.mock.calls).toEqual([[true]])
    expect(events.map((e) => e.data)).toEqual([true])
  })

  it('ignores every read while a create is open, and the same code for two seconds after its answer', () => {
    const logic = scanLogic()
    logic.createDivece('A')
    logic.createDivece('A')
    logic.createDivece('B')
    expect(repo.creates).toHaveLength(1)
    clock = 500
    repo.creates[0].fail(409, '该设备已被绑定')
    // The answer came at 500. At 2400 only 1900 ms have passed, below the 2000 ms limit, so the
    // read is dropped; at 2500 exactly 2000 have passed and it is sent.
    clock = 2400
    logic.createDivece('A')
    expect(repo.creates).toHaveLength(1)
    clock = 2500
    logic.createDivece('A')
    expect(repo.creates.map((c) => c.input)).toEqual(['A', 'A'])
  })

  it('another code goes out as soon as the previous create has answered, and a failure keeps the screen', () => {
    const logic = scanLogic()
    logic.createDivece('A')
    repo.creates[0].fail()
    // The clock has not moved since the answer, but the quiet time holds only for the code last
    // sent.
    logic.createDivece('B')
    expect(repo.creates.map((c) => c.input)).toEqual(['A', 'B'])
    expect(close).not.toHaveBeenCalled()
    // `sendCreate` shows no toast of its own on failure; that one belongs to the request layer,
    // which is faked here.
    expect(toasts).toEqual([])
  })
})

describe('AddDeviceCustLogic', () => {
  // Empty text, outer spaces and `&` reach the repository as typed: nothing is trimmed, escaped or
  // refused beforehand.
  it.each(['', ' QZ2026000102 ', '扫码&x=1'])('sends the typed text %j unchanged', (text) => {
    const logic = Get.put(new AddDeviceCustLogic(close))
    logic.code.value = text
    logic.createDivece()
    expect(repo.creates.map((c) => c.input)).toEqual([text])
  })

  it('a second tap while the create is open sends nothing; after its answer the user may try again', () => {
    // Switched on before the logic is made, so the timers it starts are under the test's control.
    vi.useFakeTimers()
    const logic = Get.put(new AddDeviceCustLogic(close))
    logic.code.value = 'QZ2026000102'
    logic.createDivece()
    logic.createDivece()
    expect(repo.creates).toHaveLength(1)
    repo.creates[0].fail(409, '该设备已被绑定')
    // After the answer the test lets TAP_SETTLE_MS pass before it taps again and expects a second
    // create.
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    logic.createDivece()
    expect(repo.creates).toHaveLength(2)
    vi.useRealTimers()
  })
})
