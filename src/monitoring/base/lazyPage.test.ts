/*
 * Pushes lazy pages onto the shared stack under a mounted StackHost and follows them from loader
 * to screen. One test covers a failed fetch, the retry and the reuse of loaded code. The other
 * covers when a route's binding runs and which stack entry owns what it registers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { lazyPage } from './lazyPage'
import { pageStack } from './navigator'
import { usePageArgs, usePageEntry } from './page'
import { Get, ownerTag } from './registry'
import StackHost from './StackHost.vue'

const Home = defineComponent({ render: () => h('p', 'home') })
/**
 * Renders the title from its page arguments, which shows that they reach the real page through the
 * lazy wrapper.
 */
const Setting = defineComponent({
  setup() {
    const args = usePageArgs<{ title: string }>()
    return () => h('p', { class: 'title' }, args.title)
  },
})

// The page stack and the registry outlive a test, so both are emptied here.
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
    const page = lazyPage(loader)
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')

    const first = pageStack.push(page, { title: '设置' }, '/setting')
    await flushPromises()
    // Closing the entry after the failed fetch also settles the promise of its push, so the opener
    // is not left waiting.
    await expect(first).resolves.toBeUndefined()
    expect(pageStack.stack.map((e) => e.name)).toEqual(['/'])
    expect(toasts).toEqual(['网络异常，请检查你的网络！'])

    void pageStack.push(page, { title: '设置' }, '/setting')
    await flushPromises()
    expect(wrapper.find('[data-route="/setting"] .title').text()).toBe('设置')
    pageStack.back()
    void pageStack.push(page, { title: '设置' }, '/setting')
    await flushPromises()
    // Three openings make two calls: the first fails and clears the pending load, the second
    // fetches, and the third uses the component already kept.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(toasts).toHaveLength(1)
  })

  it("runs a route's binding for the page's entry before the page is built, and not for an entry gone meanwhile", async () => {
    class Bound {}
    const seen: (Bound | undefined)[] = []
    const Page = defineComponent({
      setup() {
        // The page looks under its own entry's tag during setup, so finding the controller proves
        // that the binding ran earlier and for this entry.
        const tag = ownerTag(usePageEntry()!.id)
        seen.push(Get.tryFind(Bound, tag))
        return () => h('p', 'bound')
      },
    })
    const page = lazyPage(
      async () => ({ default: Page }),
      async () => () => void Get.put(new Bound()),
    )
    mount(StackHost)
    void pageStack.push(Home, {}, '/')
    void pageStack.push(page, {}, '/bound')
    // Kept now, because after `back` the entry is no longer on the stack and its id is still
    // needed for the check.
    const entry = pageStack.top!
    await flushPromises()
    // Without this, the loop below would pass on an empty array if the page were never built.
    expect(seen.length).toBeGreaterThan(0)
    seen.forEach((controller) => expect(controller).toBeInstanceOf(Bound))
    pageStack.back()
    expect(Get.tryFind(Bound, ownerTag(entry.id))).toBeUndefined()

    const slow = lazyPage(
      () => new Promise<{ default: typeof Page }>((done) => setTimeout(() => done({ default: Page }), 0)),
      async () => () => void Get.put(new Bound()),
    )
    void pageStack.push(slow, {}, '/slow')
    const gone = pageStack.top!
    // Closed before the delayed code can arrive. A binding run after that would register a
    // controller that no closing page removes, so `build` first checks that the entry is still on
    // the stack.
    pageStack.back()
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
    expect(Get.isRegistered(Bound, ownerTag(gone.id))).toBe(false)
  })
})
