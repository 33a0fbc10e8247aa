/*
 * Drives one web page through its life on the real page stack: pushed over a blank root page,
 * shown in a frame, then closed by its own arrow. The promise from the second push is kept,
 * because it settles only when that page leaves the stack. Stack and registry are shared by the
 * whole module, so both are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import StackHost from '@/monitoring/base/StackHost.vue'
import BaseWebPage from './BaseWebPage.vue'

const URL = 'http://127.0.0.1:8080/pages/AppPrivacyPolicy.html'
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

afterEach(() => {
  pageStack.clear()
  Get.reset()
  vi.restoreAllMocks()
})

describe('BaseWebPage', () => {
  it('shows the title and the page, refuses the system back, and its arrow closes it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const wrapper = mount(StackHost)
    void pageStack.push(defineComponent({ render: () => null }), {}, '/')
    const closed = pageStack.push(BaseWebPage, { title: '隐私政策', url: URL }, '/web')
    await flushPromises()
    // The frame's address starts empty and is set by loadRequest in the controller's onReady, so
    // the test waits past a drawn frame before reading `src`.
    await frame()
    await flushPromises()
    const page = wrapper.find('[data-route="/web"]')
    expect(page.find('h1').text()).toBe('隐私政策')
    expect(page.find('iframe').attributes('src')).toBe(URL)
    // True means the back press was consumed; the stack still holding two pages shows that nothing
    // was popped.
    expect(pageStack.handleBack()).toBe(true)
    expect(pageStack.stack).toHaveLength(2)
    await page.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    await expect(closed).resolves.toBeUndefined()
    expect(pageStack.stack).toHaveLength(1)
    wrapper.unmount()
  })
})
