/*
 * Pins down when the home reloads itself after work done on another screen: an add flow, a scene
 * edit, or a device changed elsewhere. Real logic objects run against a recording repository, the
 * shared page stack and fake timers, so the tests move the clock and the stack by hand and then
 * count requests. The home's own first load is never answered; it is simply the baseline the later
 * counts are measured from. The stack, the registry and the live service are shared state, which
 * is why setup and teardown touch them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import type { RecordedCall } from '@/monitoring/http/testing/RecordingRepository'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { LiveService } from '@/monitoring/net/LiveService'
import {
  AddDeviceResultEvent,
  DeviceSettingUpdateEvent,
  EventBusUtil,
  ScenesSettingUpdateEvent,
} from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { AddDeviceCustLogic } from '../add_device_cust/AddDeviceCustLogic'
import { AddDeviceScanLogic } from '../add_device_scan/AddDeviceScanLogic'
import { openAddDeviceCust } from '@/monitoring/ui/page/add_device_cust/open'
import { replaceWithSceneEditor } from '@/monitoring/ui/page/create_scenes/open'
import { MachineHomeLogic } from './MachineHomeLogic'
import { fakeChannel } from './testing/fakeSocket'
import { FakeRepository } from './testing/FakeRepository'
import { signInAs } from './testing/signedIn'

// The home's fake, also answering the add screens' create at once.
class AddingRepository extends FakeRepository {
  /**
   * Read at the moment the create call arrives, so a test that wants a refusal sets it before the
   * call goes out.
   */
  refuse = false
  override onCall = (call: RecordedCall) => {
    // Other calls stay pending. They are still recorded, which is enough here, since the tests
    // count requests rather than look at answers.
    if (call.method !== 'queryLcreateAndResultId') return
    if (this.refuse) call.fail(409, '该设备已被绑定')
    else call.succeed(undefined)
  }
}

const Root = defineComponent({ render: () => null })
let repo: AddingRepository

/** Full reloads of the home so far: one per status-count request. */
const reloads = () => repo.statuses.length - 1

/** The screen on top closes as its page would, with the logic's result. */
const closeTop = () => {
  // The entry is taken when closeTop() is called, not when the function it gives runs. It must
  // therefore be called after the screen to close is on the stack; the result then goes to that
  // entry even if the top has changed since.
  const entry = pageStack.top!
  return (added?: true) => pageStack.close(entry, added)
}

beforeEach(async () => {
  vi.useFakeTimers()
  await signInAs(['add:device', 'application:scene:detail'])
  repo = new AddingRepository()
  Get.put(repo, { type: RequestRepository })
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  // A bottom entry stands under whatever the tests open, so that pageStack.back() has something to
  // return to. The promise is dropped because this page is not awaited.
  void pageStack.push(Root)
  fakeChannel()
})
afterEach(() => {
  Get.reset()
  pageStack.clear()
  LiveService.replaceInstance(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function home(): MachineHomeLogic {
  const logic = Get.put(new MachineHomeLogic())
  // No page is mounted here, so the ready step is called by hand. It sends the first load, the one
  // status request that reloads() subtracts.
  logic.onReady()
  return logic
}

describe('the home after its add button', () => {
  it.each([
    [
      'a scanned code',
      () => {
        // closeTop() is evaluated here, after jump2AddDevice() has run, so the entry it captures
        // is the one the home opened and not the bottom one.
        Get.put(new AddDeviceScanLogic(closeTop(), () => 0)).createDivece('QZ2026000101')
      },
    ],
    [
      'a typed number, after the manual screen took the scan screen’s place',
      () => {
        void openAddDeviceCust()
        // One screen taking another's place must not look like a return to the home: no reload may
        // have started yet.
        expect(reloads()).toBe(0)
        const logic = Get.put(new AddDeviceCustLogic(closeTop()))
        logic.code.value = 'QZ2026000101'
        logic.createDivece()
      },
    ],
  ])('refreshes once, a second after %s is added', async (_name, add) => {
    const logic = home()
    logic.jump2AddDevice()
    add()
    // Stops one millisecond short of the second. The long advance that follows passes the due
    // moment and leaves ten seconds in which a second reload would show up.
    await vi.advanceTimersByTimeAsync(999)
    expect(reloads()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reloads()).toBe(1)
    // Two of each: the first load plus one reload, so the scene counts, the tabs and the unread
    // count are asked again along with the statuses.
    expect([repo.counts.length, repo.places.length, repo.unread.length]).toEqual([2, 2, 2])
  })

  it('refreshes at once when the user leaves without an add, also after a refused one', async () => {
    const logic = home()
    logic.jump2AddDevice()
    void openAddDeviceCust()
    repo.refuse = true
    const manual = Get.put(new AddDeviceCustLogic(closeTop()))
    manual.createDivece()
    // Advancing by 0 lets pending promise callbacks and timers already due run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(reloads()).toBe(0)
    // Going back closes the screen without the `true` an add hands over, so the home has no reason
    // to wait a second: the reload is expected with the clock unmoved.
    pageStack.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(reloads()).toBe(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reloads()).toBe(1)
  })
})

describe('the home after a scene change behind its scenes sheet', () => {
  it("reloads its tabs and counts on the change, and the counts once more when the editor in the detail's place closes", async () => {
    const logic = home()
    logic.openScene(PlaceWithData.fromJson({ id: 's1', name: '一号车间' }))
    void replaceWithSceneEditor({ id: 's1', title: '一号车间', imageUrl: '' })
    await vi.advanceTimersByTimeAsync(0)
    // The baseline before the event: one tab request and one count request, both from the first
    // load. Opening the scene and its editor has added none.
    expect([repo.places.length, repo.counts.length]).toEqual([1, 1])
    EventBusUtil.fire(new ScenesSettingUpdateEvent(true))
    await vi.advanceTimersByTimeAsync(0)
    expect([repo.places.length, repo.counts.length]).toEqual([2, 2])
    pageStack.back()
    await vi.advanceTimersByTimeAsync(0)
    // Closing the editor asks for the counts a third time but leaves the tabs at two, and the
    // status request is not repeated, so this is no full reload.
    expect([repo.places.length, repo.counts.length, reloads()]).toEqual([2, 3, 0])
  })
})

describe('the home after a device changed on another screen', () => {
  // Puts a page over the home on the stack. The tests call setCovered() themselves, in step with
  // the stack, because no mounted page does it for them.
  const covering = () => pageStack.push(defineComponent({ render: () => null }), {}, 'Elsewhere')

  it.each([
    ['edited or deleted', () => new DeviceSettingUpdateEvent('use_place_config_id')],
    ['added', () => new AddDeviceResultEvent(true)],
  ])('reloads once when it shows again after a device was %s under a covering page', async (_name, event) => {
    const logic = home()
    void covering()
    logic.setCovered(true)
    EventBusUtil.fire(event())
    await vi.advanceTimersByTimeAsync(5000)
    expect(reloads()).toBe(0)
    pageStack.back()
    logic.setCovered(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(reloads()).toBe(1)
    // Covers and uncovers once more without an event. The earlier change was used up by the first
    // reload, so the count has to stay at 1.
    void covering()
    logic.setCovered(true)
    pageStack.back()
    logic.setCovered(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(reloads()).toBe(1)
  })

  it('reloads at once for a change while it shows', async () => {
    home()
    EventBusUtil.fire(new DeviceSettingUpdateEvent(''))
    await vi.advanceTimersByTimeAsync(0)
    expect(reloads()).toBe(1)
  })

  it('reloads only once when the changed device came from a shortcut entry, which reloads on return', async () => {
    // Replaces the permissions from the shared setup, which lack this one, before the home is
    // created.
    await signInAs(['device:manage'])
    const logic = home()
    logic.jump2Next(1)
    logic.setCovered(true)
    EventBusUtil.fire(new DeviceSettingUpdateEvent('type'))
    await vi.advanceTimersByTimeAsync(0)
    // Here the home is uncovered before the stack goes back, the reverse of the test above. Two
    // reasons to reload fall together and must still give one.
    logic.setCovered(false)
    pageStack.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(reloads()).toBe(1)
  })
})
