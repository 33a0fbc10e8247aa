/*
 * Mounts the tab frame on a real SceneTypeTabsController and checks what its user sees: a failed
 * scene strip and its reload, the device search, and live status changes. Two helpers prepare the
 * state. One drives a controller through a scene request that fails; the other skips requests and
 * hands the type group's list straight to the controller's search. The tests then act through the
 * DOM, the fake repository or a fake live channel, and read the result from the rendered text, the
 * controller's refs or a device's row view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { PullRefresh } from 'vant'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { rowView } from './deviceRowViews'
import DeviceTabsFrame from './DeviceTabsFrame.vue'
import { typeQuery, type ListQuery } from './deviceTabs'
import { SceneTypeTabsController } from './SceneTypeTabsController'
import { centreDevices, FakeListRepository } from './testing/fakeListRepository'

/**
 * The controller is abstract but leaves no member to implement, so an empty subclass is enough to
 * create one.
 */
class Tabs extends SceneTypeTabsController {}

/**
 * A frame whose first scene request has already failed. The repository must be in place before
 * `onReady`, because `getPlace` returns without asking when there is no request, and `places[0]`
 * would not exist.
 */
async function failedFrame() {
  const repo = new FakeListRepository()
  const controller = new Tabs()
  controller.onInit()
  controller.request = repo
  const wrapper = mount(DeviceTabsFrame, {
    props: { controller, resultSize: () => 40 },
    slots: { list: ({ query }: { query: ListQuery }) => h('p', { class: 'list' }, `list ${query.sceneId}`) },
  })
  controller.onReady()
  await repo.places[0].fail()
  await flushPromises()
  return { repo, wrapper }
}

type Frame = Awaited<ReturnType<typeof failedFrame>>['wrapper']

const scenes = [PlaceRecords.fromJson({ id: 's1', name: '一号车间' })]

describe('DeviceTabsFrame after the scenes failed', () => {
  it.each([
    [
      'a pull-down',
      (wrapper: Frame) => {
        // The failed strip's pull-down reports a pull past its threshold; once loaded there is none.
        const pull = wrapper.findComponent(PullRefresh)
        if (pull.exists()) pull.vm.$emit('update:modelValue', true)
      },
    ],
    ['a tap on "场景"', (wrapper: Frame) => wrapper.findAll('.primary .van-tab')[0].trigger('click')],
  ])('says so, and %s loads them again once', async (_name, retry) => {
    const { repo, wrapper } = await failedFrame()
    expect(wrapper.find('.scenes').text()).toBe('出错了，请稍后再试点击重试')
    await retry(wrapper)
    // The second retry comes while the first one's request is still open: `scenesLoading` is true
    // by then, so `retryScenes` ignores it. That leaves two requests in all, the failed one and
    // one reload.
    await retry(wrapper)
    await flushPromises()
    expect(repo.places).toHaveLength(2)
    await repo.places[1].succeed(scenes)
    await flushPromises()
    expect(wrapper.find('.scenes').text()).not.toContain('出错了')
    expect(wrapper.findAll('.scenes .van-tab').map((tab) => tab.text())).toEqual(['全部', '一号车间'])
    // The "全部" scene has an empty id, so the slot draws "list " and `text()` trims the trailing
    // space.
    expect(wrapper.find('.scenes .list').text()).toBe('list')
    // With the scenes in, `scenesFailed` is false, so another retry asks for nothing.
    await retry(wrapper)
    expect(repo.places).toHaveLength(2)
  })
})

/**
 * A frame on the type group with 12 devices loaded and no repository. Twelve is not a multiple of
 * the page size, so opening the search finds the list whole and fetches no further page. It is
 * attached to the document because focus can be checked only there; each test therefore unmounts
 * it.
 */
function frame() {
  const controller = new Tabs()
  controller.onInit()
  // Set after `onInit`, which replaces `primaryTC` with a new controller at index 0. Index 1 makes
  // the search look through the type group, where the devices below are listed.
  controller.primaryTC.index.value = 1
  controller.search.listLoaded(typeQuery(''), centreDevices(12))
  // Without this report `completeness` would stay "loading", and an empty result could not be
  // shown as "no match".
  controller.search.listProgress(typeQuery(''), { state: 'loaded', retry: () => {} })
  const wrapper = mount(DeviceTabsFrame, {
    props: { controller, resultSize: () => 40 },
    slots: {
      list: ({ query }: { query: { type: string } }) => h('div', { class: 'list' }, `list ${query.type}`),
      result: ({ device }: { device: { nick?: string } }) => h('div', { class: 'result' }, device.nick),
    },
    attachTo: document.body,
  })
  return { controller, wrapper }
}

describe('DeviceTabsFrame search', () => {
  afterEach(() => vi.useRealTimers())

  it('opens a search field over the bar; typing covers the tabs with the results, clearing gives them back', async () => {
    const { controller, wrapper } = frame()
    expect(wrapper.find('[role="searchbox"]').exists()).toBe(false)
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    const box = wrapper.get('input[role="searchbox"]')
    expect(box.attributes('placeholder')).toBe('搜索设备名称或编号')
    expect(document.activeElement).toBe(box.element)
    await box.setValue('设备1')
    // 设备1, 设备10, 设备11 and 设备12 contain the text.
    expect(controller.search.found.value).toBe(4)
    expect(wrapper.get('[role="status"]').text()).toBe('找到 4 台设备')
    expect(wrapper.get('.device-search-results').isVisible()).toBe(true)
    await box.setValue('没有')
    expect(wrapper.get('[role="status"]').text()).toBe('没有找到匹配的设备')
    await wrapper.get('button[aria-label="清除"]').trigger('click')
    // The emptied text makes `active` false while the search stays open: the results are hidden
    // but still mounted.
    expect(wrapper.get('.device-search-results').isVisible()).toBe(false)
    expect(wrapper.find('.group.types .list').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['loading', 0, '设备列表加载中…'],
    ['failed', 0, '设备列表未加载完整'],
    ['loading', 4, '设备列表加载中，结果可能不全'],
    ['failed', 4, '设备列表未加载完整'],
  ] as const)(
    'while its list is %s with %i matches it says so, never "no match"',
    async (state, count, text) => {
      const { controller, wrapper } = frame()
      const retry = vi.fn()
      // Same key as the report made in `frame`, so it replaces "loaded" with the state under test,
      // though the 12 devices stay searchable.
      controller.search.listProgress(typeQuery(''), { state, retry })
      await wrapper.get('button[aria-label="搜索"]').trigger('click')
      await wrapper.get('input[role="searchbox"]').setValue(count === 0 ? '没有' : '设备1')
      expect(wrapper.text()).toContain(text)
      expect(wrapper.text()).not.toContain('没有找到匹配的设备')
      const button = wrapper.findAll('.device-search-results button').find((b) => b.text() === '重试')
      expect(button !== undefined).toBe(state === 'failed')
      await button?.trigger('click')
      expect(retry).toHaveBeenCalledTimes(state === 'failed' ? 1 : 0)
      wrapper.unmount()
    },
  )

  it('counts the matches past the first 200 at their end, once the rows beyond the screen are drawn', async () => {
    vi.useFakeTimers()
    const { controller, wrapper } = frame()
    controller.search.listLoaded(typeQuery(''), centreDevices(250))
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    await wrapper.get('input[role="searchbox"]').setValue('d2')
    await flushPromises()
    // Of the numbers 1 to 250, those starting with 2 are 2, 20 to 29 and 200 to 250: 1 + 10 + 51 =
    // 62. That is under the 200 shown at most, so there is no remainder to count.
    expect(controller.search.found.value).toBe(62)
    expect(wrapper.find('.more').exists()).toBe(false)
    // All 250 match now and 200 are shown, leaving 50 for the closing line, which waits until
    // timers have drawn the remaining rows.
    await wrapper.get('input[role="searchbox"]').setValue('d')
    expect(wrapper.find('.more').exists()).toBe(false)
    await vi.runAllTimersAsync()
    expect(wrapper.get('.more').text()).toBe('还有 50 台设备匹配，输入更多以缩小范围')
    wrapper.unmount()
  })

  it.each([
    [
      '取消',
      async (w: ReturnType<typeof frame>['wrapper']) =>
        w
          .findAll('button')
          .find((b) => b.text() === '取消')!
          .trigger('click'),
    ],
    [
      'Esc',
      async (w: ReturnType<typeof frame>['wrapper']) => w.get('input').trigger('keydown', { key: 'Escape' }),
    ],
  ])('%s closes the search and forgets the text', async (_name, close) => {
    const { controller, wrapper } = frame()
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    await wrapper.get('input').setValue('设备')
    await close(wrapper)
    await nextTick()
    expect(wrapper.find('input').exists()).toBe(false)
    expect([controller.search.text.value, controller.search.results.value]).toEqual(['', []])
    wrapper.unmount()
  })

  it('does not search an input method’s unfinished text', async () => {
    const { controller, wrapper } = frame()
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    const input = wrapper.get('input').element as HTMLInputElement
    // The value is set by hand because `setValue` would send a plain input event, without the
    // `isComposing` flag.
    input.value = 'she'
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(controller.search.text.value).toBe('')
    input.value = '设备'
    input.dispatchEvent(new CompositionEvent('compositionend'))
    expect(controller.search.text.value).toBe('设备')
    wrapper.unmount()
  })
})

describe('DeviceTabsFrame status messages', () => {
  it("change a device's status in the search's results, fetched pages and all", async () => {
    const live = fakeLive()
    live.sockets.at(-1)?.onopen?.()
    const { controller, wrapper } = frame()
    // With no repository `onReady` loads no scenes; it just subscribes to the status messages, so
    // the fake channel has to be set up first.
    controller.onReady()
    const [device] = controller.search.withNumber('D3')
    expect(rowView(device).status).toBe(1)
    // The message carries the status as a string, and the row view gives it as a number.
    live.send({ protocol: 1003, data: { deviceNum: 'D3', status: '3' } })
    expect(rowView(device).status).toBe(3)
    controller.onClose()
    // `onClose` cancelled the subscription, so this message leaves the status at 3.
    live.send({ protocol: 1003, data: { deviceNum: 'D3', status: '1' } })
    expect(rowView(device).status).toBe(3)
    wrapper.unmount()
    LiveService.replaceInstance(undefined)
  })
})
