/*
 * Follows one lazy page through three openings on a mounted stack: a failed fetch, a successful
 * one, and one served from the kept component. The loader is a mock that rejects once and then
 * resolves, and toasts are collected in an array instead of being shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { lazyPage } from './lazyPage'
import { pageStack } from './navigator'
import { usePageArgs } from './page'
import { Get } from './registry'
import StackHost from './StackHost.vue'

const Home = defineComponent({ render: () => h('p', 'home') })
const Setting = defineComponent({
  setup() {
    const args = usePageArgs<{ title: string }>()
    return () => h('p', { class: 'title' }, args.title)
  },
})

afterEach(() => {
  vi.restoreAllMocks()
  pageStack.clear()
  Get.reset()
})

describe('lazyPage', () => {
  it('closes a page whose code cannot be fetched with the network toast, and tries again next time', async () => {
    const toasts: string[] = []
    vi.spyOn(ToastUtils, 'show').mockImplementation((m: string) => void toasts.push(m))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loader = vi
      .fn<() => Promise<{ default: typeof Setting }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Setting })
    // One lazy page serves all three openings, because the loaded component is kept in its
    // closure.
    const page = lazyPage(loader)
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')

    const first = pageStack.push(page, { title: '设置' }, '/setting')
    await flushPromises()
    // Closing the entry settles the push promise with no result, so an opener awaiting the page is
    // not left hanging.
    await expect(first).resolves.toBeUndefined()
    expect(pageStack.stack.map((e) => e.name)).toEqual(['/'])
    expect(toasts).toEqual(['网络异常，请检查你的网络！'])

    void pageStack.push(page, { title: '设置' }, '/setting')
    await flushPromises()
    expect(wrapper.find('[data-route="/setting"] .title').text()).toBe('设置')
    pageStack.back()
    void pageStack.push(page, { title: '设置' }, '/setting')
    await flushPromises()
    // Three openings make two fetches: the rejected one is forgotten, the second is kept, and the
    // third needs none.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(toasts).toHaveLength(1)
  })
})
