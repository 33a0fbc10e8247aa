/*
 * Mounts DevicePager with a list of two scenes and checks what reaches the DOM, which requests go
 * out and which components redraw. The tests answer the recorded requests by hand and push
 * statuses over the fake live channel. Rendering is spread over promises, frames and tasks, so
 * each step must be awaited before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type ComponentPublicInstance } from 'vue'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { devices, FakeRepository, scenes } from '../testing/FakeRepository'
import DevicePager from './DevicePager.vue'

let repo: FakeRepository
let live: ReturnType<typeof fakeLive>
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
/** After the idle work the first cards left for later (a frame, then a task). */
const idle = async () => {
  await frame()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
const status = (deviceNum: string, value: string) =>
  live.send({ protocol: '1003', data: { deviceNum, status: value } })

/**
 * Raising version changes the pager's key, so Vue discards it and builds a new one; current picks
 * the tab. The counting mixin is installed only when a map is passed.
 */
function host(updates?: Map<string, number>) {
  const version = ref(1)
  const current = ref(0)
  const list = [Object.assign(new PlaceRecords(), { id: '', name: '所有设备' }), ...scenes('一号车间')]
  const Host = defineComponent({
    setup: () => () => h(DevicePager, { key: version.value, scenes: list, current: current.value }),
  })
  // Counts the re-renders of every component by name.
  const counting = {
    // The updated hook runs after a re-render but not after the first mount, so newly built cards
    // add nothing to the counts.
    updated(this: ComponentPublicInstance) {
      const name = this.$options.__name ?? this.$options.name ?? '?'
      updates?.set(name, (updates.get(name) ?? 0) + 1)
    },
  }
  const wrapper = mount(Host, { global: { mixins: updates ? [counting] : [] } })
  /** Shows the second tab and comes back, so both grids are built. */
  const showBoth = async () => {
    // Each change needs its own tick: set together, the two would merge into one render and the
    // second tab would never show.
    current.value = 1
    await nextTick()
    current.value = 0
    await nextTick()
  }
  return { wrapper, version, showBoth }
}

/** Answers every open device request with the same two devices. */
async function answer() {
  // Lets the mounted grids send their requests first. Taking the calls out of the list keeps a
  // later round from answering them twice.
  await flushPromises()
  for (const call of repo.deviceCalls.splice(0)) call.succeed(devices(2))
  await frame()
  await flushPromises()
}

beforeEach(() => {
  live = fakeLive()
  repo = new FakeRepository()
  Get.put(repo, { type: RequestRepository })
})
afterEach(() => {
  Get.reset()
  LiveService.replaceInstance(undefined)
})

describe('DevicePager', () => {
  it('keeps every grid live after the scene list reloads and the grids are built anew', async () => {
    const { wrapper, version, showBoth } = host()
    await showBoth()
    await answer()
    const texts = () => wrapper.findAll('[data-testid="device-status"]').map((s) => s.text())
    // Two grids of two devices give four labels, D1 and D2 of the first grid and then of the
    // second; so a change to D1 shows at the first and third.
    expect(texts()).toEqual(['在线', '在线', '在线', '在线'])
    status('D1', '0')
    await flushPromises()
    expect(texts()).toEqual(['离线', '在线', '离线', '在线'])

    version.value += 1
    await nextTick()
    await showBoth()
    await answer()
    // The rebuilt grids load their own first pages, where D1 has status 1 again.
    expect(texts()).toEqual(['在线', '在线', '在线', '在线'])
    status('D2', '2')
    await flushPromises()
    expect(texts()).toEqual(['在线', '警告', '在线', '警告'])

    wrapper.unmount()
    // A message after unmounting must pass quietly, and closing the grids must leave the shared
    // repository registered.
    status('D1', '0')
    expect(Get.isRegistered(RequestRepository)).toBe(true)
  })

  it('a status change redraws the changed cards only, not the grids around them', async () => {
    const updates = new Map<string, number>()
    await host(updates).showBoth()
    await flushPromises()
    for (const call of repo.deviceCalls.splice(0)) call.succeed(devices(10))
    // The cards left for later must be drawn before the counts are cleared, or their arrival would
    // be counted as redraws.
    await idle()
    updates.clear()

    status('D3', '0')
    await flushPromises()
    // D3 is in both grids: one card each, nothing else
    expect(Object.fromEntries(updates)).toEqual({ DeviceCard: 2 })
    // The counts are not cleared in between, so an unchanged 2 means the unlisted device redrew
    // nothing.
    status('D99', '0')
    await flushPromises()
    expect(Object.fromEntries(updates)).toEqual({ DeviceCard: 2 })
  })

  it('draws the cards a phone shows of the first page at once and the rest once the page is idle', async () => {
    const { wrapper } = host()
    await flushPromises()
    repo.deviceCalls[0].succeed(devices(10))
    await flushPromises()
    const cards = () => wrapper.findAll('[data-testid="device-card"]').length
    // Six of the ten cards come with the answer; the other four wait for the idle step.
    expect(cards()).toBe(6)
    await idle()
    expect(cards()).toBe(10)
  })

  it('asks each scene for its own devices, ten at a time, once its tab is first shown', async () => {
    const { showBoth } = host()
    await flushPromises()
    expect(repo.deviceCalls.map((c) => c.args)).toEqual([['', 1, 10, true]])
    await showBoth()
    await flushPromises()
    // Two requests and not three: returning to the first tab reuses its grid without asking again.
    expect(repo.deviceCalls.map((c) => c.args)).toEqual([
      ['', 1, 10, true],
      ['s1', 1, 10, true],
    ])
  })
})
