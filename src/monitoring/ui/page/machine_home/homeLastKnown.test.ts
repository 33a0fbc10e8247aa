/*
 * Plays two runs of the app over one answer store to check what the home shows before, during and
 * after a loss of the cloud. The first run answers its requests live, which fills the store; the
 * registry is then reset and a second home starts from what was kept. One recording repository
 * serves both runs, so request indexes go on counting across them. The order matters: the reach
 * flag is set before the matching requests fail or succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { memoryAnswerStore } from '@/monitoring/cache/answerStore'
import { useAnswerStore } from '@/monitoring/cache/lastKnown'
import { LastKnownScreen } from '@/monitoring/cache/LastKnownScreen'
import { noteCloudReached } from '@/monitoring/http/cloudReach'
import { settle } from '@/monitoring/http/testing/fakeHttp'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import { LiveService } from '@/monitoring/net/LiveService'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { DeviceListLogic } from './device_list/DeviceListLogic'
import { MachineHomeLogic } from './MachineHomeLogic'
import { fakeChannel } from './testing/fakeSocket'
import { devices, FakeRepository, scenes } from './testing/FakeRepository'
import { signInAs } from './testing/signedIn'

let repo: FakeRepository

/** A home and its first grid sharing one memory, started as the page starts them. */
function startHome(memory: LastKnownScreen) {
  // The home and the grid get the same memory, so one offline notice covers both. The grid's flag
  // and memory are assigned before onInit(), which has to find them in place.
  const home = Get.put(new MachineHomeLogic(memory))
  home.onReady()
  const grid = new DeviceListLogic()
  grid.homeFlag = true
  grid.lastKnown = memory
  grid.onInit()
  return { home, grid }
}

/**
 * The list starts with a tab that is not among the answered scenes, so one answered scene gives
 * two names.
 */
const names = (home: MachineHomeLogic) => home.sceneList.value.map((s) => s.name)

beforeEach(async () => {
  await signInAs(['monitor:center'])
  // A new, empty store for each test; otherwise answers kept by one test would be recalled in the
  // next.
  useAnswerStore(memoryAnswerStore())
  repo = new FakeRepository()
  Get.put(repo, { type: RequestRepository })
  fakeChannel()
  // The reach flag is shared by the whole module and the tests below set it to false, so it is put
  // back before each one.
  noteCloudReached(true)
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Get.reset()
  pageStack.clear()
  LiveService.replaceInstance(undefined)
  useAnswerStore(undefined)
  vi.restoreAllMocks()
})

describe('the home as last known', () => {
  it('shows the last session’s counts, tabs and first grid at start, and keeps them when the cloud is out of reach', async () => {
    // An earlier run answered everything live.
    const earlier = startHome(new LastKnownScreen('home'))
    repo.statuses[0].succeed(HomeStatusData.fromJson({ allDeviceCnt: 2, onlineDeviceCnt: 2 }))
    repo.places[0].succeed(scenes('一号车间'))
    earlier.grid.requestTabModule('')
    repo.devices[0].succeed(devices(2))
    // Gives the answers time to reach the store before the run ends.
    await settle()
    // Ends the first run: the logics are dropped while the answer store stays. The same repository
    // is registered again, so index 0 of each list belongs to the first run and index 1 to the
    // second.
    Get.reset()
    Get.put(repo, { type: RequestRepository })

    // This run: nothing answered yet, yet everything is on show.
    const memory = new LastKnownScreen('home')
    // A new memory object holds nothing of the first run itself, so what appears below can only
    // have come through the store.
    const { home, grid } = startHome(memory)
    grid.requestTabModule('')
    await settle()
    expect(home.statusCounts.value.allDeviceCnt).toBe(2)
    expect(names(home)).toEqual(['所有设备', '一号车间'])
    expect(grid.rows.value.map((d) => d.deviceNum)).toEqual(['D1', 'D2'])
    // Waiting for an answer is not being offline: kept data are on show, but the notice needs a
    // failure.
    expect(memory.offlineSince.value).toBeUndefined()

    // The cloud cannot be reached: the kept data stay, now with the notice.
    noteCloudReached(false)
    repo.places[1].fail()
    repo.devices[1].fail()
    expect(names(home)).toEqual(['所有设备', '一号车间'])
    expect(grid.rows.value).toHaveLength(2)
    expect(memory.offlineSince.value).toBeTypeOf('number')

    // A pull-down while still out of reach empties nothing.
    home.getPlace()
    repo.places[2].fail()
    expect(names(home)).toEqual(['所有设备', '一号车间'])

    // Back in reach, live answers replace the kept ones and the notice goes.
    noteCloudReached(true)
    home.getPlace()
    // Index 3 is the fourth scene request: first run, second run, the failed pull-down, and this
    // one. Its answer replaces the kept tab instead of adding to it.
    repo.places[3].succeed(scenes('二号泵站'))
    expect(names(home)).toEqual(['所有设备', '二号泵站'])
    expect(memory.offlineSince.value).toBeUndefined()
  })

  it('without kept data a failed scene load leaves the tabs empty', async () => {
    // The store is still empty in this test, so the recall finds nothing to show.
    const { home } = startHome(new LastKnownScreen('home'))
    await settle()
    noteCloudReached(false)
    repo.places[0].fail()
    // Not even the leading tab for all devices appears, since there is no scene list, live or
    // kept, to build it on.
    expect(home.sceneList.value).toEqual([])
  })
})
