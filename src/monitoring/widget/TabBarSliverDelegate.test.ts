import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TabBarSliverDelegate from './TabBarSliverDelegate.vue'
import { TabIndicator } from './TabIndicator'

describe('TabBarSliverDelegate', () => {
  it('calls onMore from the "更多" part only, not from the tab bar', async () => {
    const wrapper = mount(TabBarSliverDelegate, {
      props: { background: '#F5F7FA' },
      slots: { default: () => h('div', { class: 'my-tabs' }, '全部') },
    })
    await wrapper.find('.my-tabs').trigger('click')
    expect(wrapper.emitted('more')).toBeUndefined()
    await wrapper.find('.divider').trigger('click')
    await wrapper.find('.label').trigger('click')
    // One event from the divider and one from the label; the earlier click on the bar added none.
    expect(wrapper.emitted('more')).toHaveLength(2)
    expect(wrapper.find('.label').text()).toBe('更多')
  })

  it('gives Vant tabs a 20-wide underline in the border side colour and thickness', () => {
    expect(TabIndicator({ color: '#20AAB1', width: 3 })).toEqual({
      lineWidth: 20,
      lineHeight: 3,
      color: '#20AAB1',
    })
  })
})
