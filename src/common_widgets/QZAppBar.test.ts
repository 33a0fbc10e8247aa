/*
 * Draws the app bar inside a real page stack, so that a back tap is judged by the pages left on
 * the stack. Each test starts with a home page at the bottom and opens a page holding just the bar
 * on top of it. Back either pops that page or runs the callback given in the props. The stack is
 * shared module state, so it is cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import StackHost from '@/monitoring/base/StackHost.vue'
import { pageStack } from '@/monitoring/base/navigator'
import QZAppBar from './QZAppBar.vue'

const Home = defineComponent({ render: () => h('div', 'home') })

function pageWith(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  return defineComponent({ render: () => h(QZAppBar as Component, props, slots) })
}

let host: VueWrapper
beforeEach(() => {
  pageStack.clear()
  // Home goes in first so that the page under test has something beneath it: after a pop the stack
  // still holds '/'.
  void pageStack.push(Home, {}, '/')
  host = mount(StackHost)
})
afterEach(() => {
  host.unmount()
  pageStack.clear()
})

async function open(page: Component): Promise<void> {
  void pageStack.push(page, {}, '/page')
  // The host draws the pushed page on the next tick; a find before that would not see the bar.
  await nextTick()
}

describe.each(['picture', 'dark', 'grey'])('QZAppBar with the %s back control', (back) => {
  it('shows the title and pops its own page on back', async () => {
    await open(pageWith({ title: '设置', back }))
    expect(host.find('h1').text()).toBe('设置')
    await host.find('[aria-label="返回"]').trigger('click')
    expect(pageStack.stack.map((e) => e.name)).toEqual(['/'])
  })
})

describe.each(['picture', 'dark', 'grey'])('QZAppBar with the %s back control and onTapCallback', (back) => {
  it('calls the callback instead of popping', async () => {
    const onTapCallback = vi.fn()
    await open(pageWith({ title: '修改密码', back, onTapCallback }))
    await host.find('[aria-label="返回"]').trigger('click')
    expect(onTapCallback).toHaveBeenCalledTimes(1)
    // Home and the opened page both remain, so the callback ran in place of the pop, not in
    // addition to it.
    expect(pageStack.stack).toHaveLength(2)
  })
})

describe('QZAppBar slots', () => {
  it.each<[string, Record<string, unknown>, Record<string, () => unknown>]>([
    ['an empty leading slot', { title: '管理', height: 44 }, { leading: () => [] }],
    ['back "none"', { title: '管理', height: 44, back: 'none' }, {}],
  ])('%s leaves the leading area blank', async (_case, props, slots) => {
    await open(pageWith(props, slots))
    // A leading slot that returns no nodes still replaces the default back control.
    expect(host.find('[aria-label="返回"]').exists()).toBe(false)
    expect(host.find('.toolbar').attributes('style')).toContain('height: 44px')
  })

  it('shows actions and bottom', async () => {
    const slots = { actions: () => h('span', '保存'), bottom: () => h('div', { class: 'tabs' }, 'tabs') }
    await open(pageWith({ title: '编辑' }, slots))
    expect(host.find('.actions').text()).toBe('保存')
    expect(host.find('header .tabs').exists()).toBe(true)
  })
})
