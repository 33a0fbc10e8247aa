/*
 * Drives one list of the device manager against a fake repository, whose calls are answered by
 * hand with succeed or fail. The list helper builds a started controller subscribed to the event
 * bus and records it, so the teardown can close it. Tests then fire events, tap rows or answer
 * requests, and read the outcome from the recorded calls, the opened settings and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullListController } from '@/monitoring/base/PullListController'
import { AddDeviceResultEvent, DeviceSettingUpdateEvent, EventBusUtil } from '@/monitoring/util/EventBusUtil'
import { NO_PERMISSION_TOAST } from '@/monitoring/util/PermissionList'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { allScenesEntry, sceneQuery, typeQuery } from '@/monitoring/widget/deviceTabs'
import { centreDevices, FakeListRepository } from '@/monitoring/widget/testing/fakeListRepository'
import { signInAs } from '../machine_home/testing/signedIn'
import { DeviceManagerSubControllerV2 } from './DeviceManagerSubControllerV2'

/**
 * vi.mock moves above the imports; vi.hoisted moves this array up with it, so the mocked opener
 * has somewhere to record.
 */
const opened = vi.hoisted(() => [] as unknown[])
vi.mock('@/monitoring/ui/homeTargets', () => ({
  openDeviceSetting: (args: unknown) => void opened.push(args),
}))

let repo: FakeListRepository
let toasts: string[]
const lists: DeviceManagerSubControllerV2[] = []

/**
 * The repository is set before start, which sends the first page's request; onReady only adds the
 * event subscriptions.
 */
function list(query = typeQuery('')) {
  const controller = new DeviceManagerSubControllerV2()
  controller.request = repo
  controller.start(query, new PullListController())
  controller.onReady()
  lists.push(controller)
  return controller
}

/**
 * Lets microtasks already queued by a fired event run before the test reads the calls.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve))

beforeEach(() => {
  repo = new FakeListRepository()
  toasts = []
  opened.length = 0
  vi.spyOn(ToastUtils, 'show').mockImplementation((message: string) => void toasts.push(message))
})
afterEach(() => {
  // An unclosed list would keep its subscriptions and answer events fired by later tests.
  for (const controller of lists.splice(0)) controller.onClose()
  vi.restoreAllMocks()
})

describe('DeviceManagerSubControllerV2', () => {
  it('a settings change reloads exactly the list whose identity it carries', async () => {
    const scene = list({ ...sceneQuery(allScenesEntry()), sceneId: 's7' })
    const level = list(typeQuery('4'))
    expect([scene.key, level.key]).toEqual(['use_place_config_ids7', 'type4'])
    // Drops the two first loads, so only requests caused by the event are compared.
    repo.calls.splice(0)
    EventBusUtil.fire(new DeviceSettingUpdateEvent('use_place_config_ids7'))
    await settle()
    expect(repo.deviceCalls.map((call) => call.args)).toEqual([[1, 'use_place_config_id', '', 's7']])
  })

  it('an added device reloads every open list from page 1; a closed list stays quiet', async () => {
    const all = list()
    all.loadMore()
    const level = list(typeQuery('4'))
    level.onClose()
    repo.calls.splice(0)
    EventBusUtil.fire(new AddDeviceResultEvent(true))
    await settle()
    expect(repo.deviceCalls.map((call) => call.args)).toEqual([[1, 'type', '', '']])
  })

  it.each([
    ['none of the codes', ['device:manage', 'add:device'], false],
    ['the configuration code', ['device:manage:config'], true],
    ['the alarm limits code', ['alarm:parameter:config'], true],
    ['the removal code', ['device:manage:remove'], true],
  ])('a row tapped by a user with %s', async (_name, codes, opens) => {
    await signInAs(codes)
    const controller = list(typeQuery('2'))
    await repo.deviceCalls[0].succeed(centreDevices(1))
    controller.openDevice(controller.devices[0])
    // The tag is the list's key, 'type' plus '2', by which a later settings change finds its way
    // back to this list.
    expect(opened).toEqual(opens ? [{ deviceNum: 'D1', deviceID: '1', tag: 'type2' }] : [])
    expect(toasts).toEqual(opens ? [] : [NO_PERMISSION_TOAST])
  })

  it('an answer of 9999 leaves "上拉加载更多", fewer give "暂无更多数据"; rows stay after a failed refresh', async () => {
    const controller = list()
    await repo.deviceCalls[0].succeed(centreDevices(9999))
    expect(controller.noMoreData).toBe('idle')
    controller.refreshList()
    await repo.deviceCalls[1].succeed(centreDevices(4))
    expect(controller.noMoreData).toBe('noMore')
    controller.refreshList()
    // The third request fails, so the 4 rows of the second answer must still be there.
    await repo.deviceCalls[2].fail()
    expect(controller.devices).toHaveLength(4)
  })
})
