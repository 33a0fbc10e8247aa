/*
 * Checks how a screen's last answers are kept per account, shown again at start or out of reach,
 * and forgotten, and separately which HTTP outcomes count as reaching the cloud. The cache cases
 * feed answers in through `request`, settle so that the idle writes run, then look at the
 * in-memory store or at what a fresh screen recalls. Account, token, cloud reach and the store in
 * use are shared state that cases change, so the hooks put the user, store and reach back. Store
 * keys read account/screen/part, with an account's device list under account#devices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OfflineNotice from '@/common_widgets/OfflineNotice.vue'
import { endSession, endSessionOfOtherTab } from '@/app/endSession'
import { accountFixture } from '@/app/ui/testing/accountTestKit'
import { noteCloudReached } from '@/monitoring/http/cloudReach'
import { installFakeHttp, settle, type FakeReply } from '@/monitoring/http/testing/fakeHttp'
import { HttpRequest } from '@/monitoring/http/HttpRequest'
import { cloudReachable } from '@/monitoring/http/cloudReach'
import { LiveService } from '@/monitoring/net/LiveService'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { memoryAnswerStore } from './answerStore'
import { KEPT_DEVICE_SCREENS, useAnswerStore } from './lastKnown'
import { LastKnownScreen } from './LastKnownScreen'

// 08:05 local time on a fixed day.
const MORNING = new Date(2026, 5, 1, 8, 5).getTime()
let store: ReturnType<typeof memoryAnswerStore>

/**
 * Only the user id changes and the token stays, so a switch made here exercises the account check
 * alone; an empty id counts as signed out.
 */
function signInAs(userId: string): void {
  SpUtil.putStringInfo(SpKeys.userId, userId)
}

/** A screen, the values its recall showed, and its clock. */
function screen(name = 'home', device = false) {
  const shown: Record<string, unknown> = {}
  // A new instance remembers nothing, as after a fresh start, so only the store carries answers
  // from one to the next. The fixed clock gives each answer a savedAt of MORNING.
  const memory = new LastKnownScreen(name, device, () => MORNING)
  const recall = () =>
    memory.recall({
      status: (json) => (shown.status = json),
      scenes: (json) => (shown.scenes = json),
    })
  return { memory, shown, recall }
}

beforeEach(async () => {
  await accountFixture()
  signInAs('u1')
  store = memoryAnswerStore()
  useAnswerStore(store)
  // Some cases end with the cloud out of reach and the flag outlives them, so it is set again
  // here.
  noteCloudReached(true)
})
afterEach(() => {
  useAnswerStore(undefined)
  vi.restoreAllMocks()
})

describe('last-known answers', () => {
  it('keeps each account apart: another account sees nothing, a late answer is not kept for the next', async () => {
    const first = screen()
    first.memory.request('status')({ allDeviceCnt: 3 })
    // Asked as u1 but answered once u2 is signed in: the returned function still holds the account
    // of the request, finds another one and keeps nothing.
    const late = first.memory.request('scenes')
    await settle()
    signInAs('u2')
    late([{ id: 's1' }])
    await settle()
    expect([...store.data.keys()]).toEqual(['u1/home/status'])

    const other = screen()
    await other.recall()
    expect(other.shown).toEqual({})

    signInAs('u1')
    const again = screen()
    await again.recall()
    expect(again.shown).toEqual({ status: { allDeviceCnt: 3 } })
  })

  it('shows kept parts at start unless the live answer came first, and says "离线数据" only when out of reach', async () => {
    screen().memory.request('status')({ allDeviceCnt: 3 })
    screen().memory.request('scenes')([{ id: 'old' }])
    await settle()

    const { memory, shown, recall } = screen()
    const liveScenes = memory.request('scenes')
    // Answering before the recall marks scenes as live, so the kept 'old' is skipped and only
    // status is shown.
    liveScenes([{ id: 'new' }])
    await recall()
    expect(shown).toEqual({ status: { allDeviceCnt: 3 } })
    expect(memory.showsKept('status')).toBe(true)
    expect(memory.offlineSince.value).toBeUndefined()

    noteCloudReached(false)
    // No second recall is needed: the reach flag alone recomputes the value, and status is the one
    // kept part on show.
    expect(memory.offlineSince.value).toBe(MORNING)
    const notice = mount(OfflineNotice, { props: { since: memory.offlineSince.value } })
    expect(notice.get('[role="status"]').text()).toBe('离线数据 · 更新于 08:05')

    // A live answer replaces the kept one: nothing kept is on show, so no notice.
    memory.request('status')({ allDeviceCnt: 4 })
    expect(memory.offlineSince.value).toBeUndefined()
    await notice.setProps({ since: memory.offlineSince.value })
    expect(notice.find('[role="status"]').exists()).toBe(false)
  })

  it('falls back to the last answer only when the cloud is out of reach, and writes nothing then', async () => {
    const { memory } = screen()
    memory.request('scenes')([{ id: 's1' }])
    await settle()
    const writes = vi.spyOn(store, 'set')
    const shown: unknown[] = []
    expect(memory.fallBack('scenes', (json) => shown.push(json))).toBe(false)
    noteCloudReached(false)
    // The answer comes from the screen's own memory, filled when the live one arrived. The refused
    // call above showed nothing, hence the single entry in `shown`.
    expect(memory.fallBack('scenes', (json) => shown.push(json))).toBe(true)
    expect(shown).toEqual([[{ id: 's1' }]])
    expect(memory.offlineSince.value).toBe(MORNING)
    expect(writes).not.toHaveBeenCalled()
  })

  it(`keeps the ${KEPT_DEVICE_SCREENS} device screens opened last`, async () => {
    // The bound is inclusive, so one screen more than the limit is opened and D0, the oldest, must
    // go with both its parts.
    for (let n = 0; n <= KEPT_DEVICE_SCREENS; n++) {
      const device = new LastKnownScreen(`device/D${n}`, true, () => MORNING)
      device.request('log')([{ content: `line ${n}` }])
      device.request('hour')({ id: `d${n}` })
      await settle()
    }
    const kept = [...store.data.keys()].filter((k) => k.startsWith('u1/device/'))
    expect(kept).toHaveLength(2 * KEPT_DEVICE_SCREENS)
    expect(kept.some((k) => k.startsWith('u1/device/D0/'))).toBe(false)
    expect(store.data.get('u1#devices')).toEqual(
      Array.from({ length: KEPT_DEVICE_SCREENS }, (_, i) => `device/D${KEPT_DEVICE_SCREENS - i}`),
    )
  })

  it('writes after the answer’s own task, the newest of a burst, and the same answer again only a minute on', async () => {
    let now = MORNING
    const memory = new LastKnownScreen('home', false, () => now)
    const writes = vi.spyOn(store, 'set')
    memory.request('status')({ allDeviceCnt: 3 })
    memory.request('status')({ allDeviceCnt: 4 })
    expect(writes).not.toHaveBeenCalled()
    await settle()
    expect(writes).toHaveBeenCalledTimes(1)
    // Each row holds the time step, the count answered and the total writes afterwards. After
    // 59,999 ms the same 4 is skipped; 5 at that same moment differs and is written; 60,000 ms
    // after that write the same 5 is written again, as the skip needs strictly less than a minute.
    for (const [later, count, written] of [
      [59_999, 4, 1],
      [0, 5, 2],
      [60_000, 5, 3],
    ] as const) {
      now += later
      memory.request('status')({ allDeviceCnt: count })
      await settle()
      expect(writes).toHaveBeenCalledTimes(written)
    }
    expect(store.data.get('u1/home/status')).toEqual({ text: '{"allDeviceCnt":5}', savedAt: now })
    // Signed out before the page was idle: nothing is written for the account that left.
    memory.request('status')({ allDeviceCnt: 6 })
    signInAs('')
    await settle()
    expect(writes).toHaveBeenCalledTimes(3)
  })

  it('keeps no answer of a session that ended while it was on its way, even for the same account', async () => {
    SpUtil.putStringInfo(SpKeys.token, 'tok-1')
    const late = screen().memory.request('status')
    // The user id is unchanged, so only the token comparison can turn this answer away.
    SpUtil.putStringInfo(SpKeys.token, 'tok-2')
    late({ allDeviceCnt: 3 })
    await settle()
    expect(store.data.size).toBe(0)
  })

  it("at another tab's sign-out forgets that account's answers and keeps the next account's", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(LiveService.instance, 'stop').mockImplementation(() => {})
    screen('home').memory.request('status')({ allDeviceCnt: 3 })
    screen('device/D1', true).memory.request('detail')({ id: 'D1' })
    signInAs('u2')
    screen().memory.request('status')({ allDeviceCnt: 9 })
    await settle()
    // The device list is noted as soon as a device answer arrives, not at idle, so u1 has one
    // although u2 signed in before the page was idle.
    expect(store.data.has('u1#devices')).toBe(true)
    endSessionOfOtherTab('u1')
    await settle()
    expect([...store.data.keys()]).toEqual(['u2/home/status'])
  })

  it('forgets everything at sign-out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(LiveService.instance, 'stop').mockImplementation(() => {})
    screen().memory.request('status')({ allDeviceCnt: 3 })
    await settle()
    // Home is not a device screen, so no device list is stored beside its one answer.
    expect(store.data.size).toBe(1)
    endSession({ unlinkPush: false })
    await settle()
    expect(store.data.size).toBe(0)
  })
})

describe('whether the cloud was reached', () => {
  afterEach(() => HttpRequest.configure({}))

  it.each<[string, FakeReply | 'offline', boolean]>([
    ['a success', { json: { status: 1, data: null } }, true],
    ['a failure envelope', { json: { status: 0, message: 'no' } }, true],
    ['a refused connection', { error: new TypeError('Failed to fetch') }, false],
    ['a body that is no envelope', { text: '<html>', status: 502 }, false],
    ['no network', 'offline', false],
  ])('%s', async (_case, reply, reached) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Starting from the opposite value means the request itself has to change the flag.
    noteCloudReached(!reached)
    installFakeHttp(() => (reply === 'offline' ? { json: {} } : reply), { connected: reply !== 'offline' })
    await HttpRequest.request(
      'meterMonitoring/x',
      {},
      () => {},
      () => {},
    )
    expect(cloudReachable.value).toBe(reached)
  })
})
