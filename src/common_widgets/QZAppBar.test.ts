/*
 * Tests three app bars inside a real stack host, since their back arrow acts on the shared page
 * stack. Each test starts with a home page at the bottom and opens a page holding the bar above
 * it, so a pop shows as the stack shrinking from two entries to one. The common behaviour runs
 * against all three bars, the callback against two and the slots against the root one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import StackHost from '@/monitoring/base/StackHost.vue'
import { pageStack } from '@/monitoring/base/navigator'
import SharedAppBar from './QZAppBar.vue'
import RootAppBar from '@/app/utils/QZAppBar.vue'
import BaseAppBar from '@/common_widgets/BaseAppBar.vue'

const Home = defineComponent({ render: () => h('div', 'home') })

/**
 * Wraps a bar in a page component, because the stack takes pages and the bar's props and slots
 * must be fixed beforehand.
 */
function pageWith(bar: Component, props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  return defineComponent({ render: () => h(bar, props, slots) })
}

let host: VueWrapper
// The stack outlives a test, so it is emptied before the home page goes in.
beforeEach(() => {
  pageStack.clear()
  void pageStack.push(Home, {}, '/')
  host = mount(StackHost)
})
afterEach(() => {
  host.unmount()
  pageStack.clear()
})

/**
 * The push promise is not awaited: it settles when the page closes, so waiting here would hang the
 * test.
 */
async function open(page: Component): Promise<void> {
  void pageStack.push(page, {}, '/page')
  await nextTick()
}

describe.each([
  ['root QZAppBar', RootAppBar],
  ['shared QZAppBar', SharedAppBar],
  ['BaseAppBar', BaseAppBar],
])('%s', (_name, bar) => {
  it('shows the title and pops its own page on back', async () => {
    await open(pageWith(bar, { title: '设置' }))
    expect(host.find('h1').text()).toBe('设置')
    await host.find('[aria-label="返回"]').trigger('click')
    // Only the home entry is left, so the arrow removed the bar's own page and nothing below it.
    expect(pageStack.stack.map((e) => e.name)).toEqual(['/'])
  })
})

describe.each([
  ['root QZAppBar', RootAppBar],
  ['shared QZAppBar', SharedAppBar],
])('%s with onTapCallback', (_name, bar) => {
  it('calls the callback instead of popping', async () => {
    const onTapCallback = vi.fn()
    await open(pageWith(bar, { title: '修改密码', onTapCallback }))
    await host.find('[aria-label="返回"]').trigger('click')
    expect(onTapCallback).toHaveBeenCalledTimes(1)
    // Both entries remain: a callback takes over the arrow completely, and closing the page is
    // then up to the caller.
    expect(pageStack.stack).toHaveLength(2)
  })
})

describe('root QZAppBar slots', () => {
  // Passing the slot is what removes the arrow, even when it renders nothing; the toolbar keeps
  // its 44px height.
  it('replaces the back arrow by a leading slot, an empty one leaving the area blank', async () => {
    await open(pageWith(RootAppBar, { title: '管理' }, { leading: () => [] }))
    expect(host.find('[aria-label="返回"]').exists()).toBe(false)
    expect(host.find('.toolbar').attributes('style')).toContain('height: 44px')
  })

  it('shows actions and bottom', async () => {
    const slots = { actions: () => h('span', '保存'), bottom: () => h('div', { class: 'tabs' }, 'tabs') }
    await open(pageWith(RootAppBar, { title: '编辑' }, slots))
    expect(host.find('.actions').text()).toBe('保存')
    // The lookup goes through `header`, so the bottom slot must be drawn inside the bar and not
    // after it.
    expect(host.find('header .tabs').exists()).toBe(true)
  })
})
