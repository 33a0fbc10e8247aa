/*
 * Checks how the alternative home loads its scenes and then the selected scene's devices, when its
 * header bar turns solid, and how the status counts become chart shares. Devices land in the
 * shared HomeTabLogic, so the tests read them there and not from the page's logic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { devices, FakeRepository, scenes } from '../machine_home/testing/FakeRepository'
import { HomeTabLogic, NewHomePageLogic } from './NewHomePageLogic'
import { pieShares } from './pieShares'

let repo: FakeRepository

beforeEach(() => {
  repo = new FakeRepository()
  // Registered before any logic is put, because the logic asks for its scenes as soon as it is
  // initialised.
  Get.put(repo, { type: RequestRepository })
  Get.put(new HomeTabLogic())
})
afterEach(() => Get.reset())

describe('NewHomePageLogic', () => {
  it('loads the scenes, then 20 devices of the first; a tab change asks page 1 of its scene', () => {
    const logic = Get.put(new NewHomePageLogic(Get.find(HomeTabLogic)))
    repo.places[0].succeed([...scenes('一号车间'), PlaceRecords.fromJson({ name: '无编号' })])
    expect(repo.devices[0].args).toEqual(['s1', 1, 20, false])
    repo.devices[0].succeed(devices(3))
    expect(Get.find(HomeTabLogic).devices.value).toHaveLength(3)
    logic.selectTab(1)
    // The second scene has no id, so its request falls back to '0'.
    expect(repo.devices[1].args).toEqual(['0', 1, 20, false])
  })

  it('drops the devices of a tab the user has already left', () => {
    const logic = Get.put(new NewHomePageLogic(Get.find(HomeTabLogic)))
    repo.places[0].succeed(scenes('A', 'B'))
    logic.selectTab(1)
    repo.devices[1].succeed(devices(2, 10))
    // Leaving the first tab raised the request number from 1 to 2, so this late reply no longer
    // matches and is dropped.
    repo.devices[0].succeed(devices(5))
    expect(Get.find(HomeTabLogic).devices.value.map((d) => d.id)).toEqual(['10', '11'])
  })

  it('a user without scenes gets no tab and no device request', () => {
    Get.put(new NewHomePageLogic(Get.find(HomeTabLogic)))
    repo.places[0].succeed([])
    expect(repo.devices).toHaveLength(0)
  })

  // The limit itself is still transparent: 20 is not above 20, while 21 is. Any pull-down colours
  // the bar, even at offset 0.
  it.each([
    [0, 0, 'transparent'],
    [20, 0, 'transparent'],
    [21, 0, 'var(--app-blue)'],
    [400, 0, 'var(--app-blue)'],
    [0, 30, 'var(--app-blue)'],
  ])('at scroll offset %d, pulled down %d, the header bar is %s', (offset, pulled, colour) => {
    const logic = Get.put(new NewHomePageLogic(Get.find(HomeTabLogic)))
    logic.onScroll(offset)
    logic.onPull(pulled)
    expect(logic.headerColor.value).toBe(colour)
  })
})

describe('PieChartWiget shares', () => {
  // Shares are percentages of all devices, and an alarm device may also count as online, so 60, 10
  // and 40 add up to more than 100. A total of 0 or none gives zeros.
  it.each([
    [{}, [0, 0, 0]],
    [{ allDeviceCnt: 0, onlineDeviceCnt: 3 }, [0, 0, 0]],
    [{ allDeviceCnt: 10, onlineDeviceCnt: 6, warningDeviceCnt: 1, offlineDeviceCnt: 4 }, [60, 10, 40]],
    [{ allDeviceCnt: 4, onlineDeviceCnt: 4 }, [100, 0, 0]],
  ])('counts %j give online, alarm, offline %j', (json, shares) => {
    const s = pieShares(HomeStatusData.fromJson(json))
    expect([s.online, s.alarm, s.offline]).toEqual(shares)
  })
})
