import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import type { JsonMap } from '@/monitoring/model/jsonRead'
import HomeShortcuts from './HomeShortcuts.vue'
import HomeStatusCard from './HomeStatusCard.vue'
import QZPieChartWiget from './QZPieChartWiget.vue'
import { headerOpacity } from './headerOpacity'
import { unreadBadgeText } from './unreadBadge'

const card = (json: JsonMap) => mount(HomeStatusCard, { props: { data: HomeStatusData.fromJson(json) } })

describe('home status card', () => {
  it.each([{}, { allDeviceCnt: 0 }])(
    'without devices (%j) shows the welcome card, whose tap asks to add',
    async (json) => {
      const wrapper = card(json)
      expect(wrapper.text()).toContain('欢迎使用仪表云平台')
      expect(wrapper.text()).toContain('添加设备')
      await wrapper.trigger('click')
      expect(wrapper.emitted('add')).toHaveLength(1)
    },
  )

  it('with devices shows the ring, the legend counts and the online and offline rows', () => {
    const wrapper = card({
      allDeviceCnt: 12,
      onlineDeviceCnt: 10,
      normalDeviceCnt: 7,
      warningDeviceCnt: 3,
      offlineDeviceCnt: 2,
    })
    expect(wrapper.get('[data-testid="normal-count"]').text()).toBe('7个')
    expect(wrapper.get('[data-testid="warning-count"]').text()).toBe('3个')
    expect(wrapper.get('[data-testid="online-count"]').text()).toBe('在线设备：10个')
    expect(wrapper.get('[data-testid="offline-count"]').text()).toBe('离线设备：2个')
    expect(wrapper.get('.online').text()).toBe('10')
  })

  it('an absent count hides its legend number and reads 0 in the rows', () => {
    const wrapper = card({ allDeviceCnt: 1, normalDeviceCnt: 1 })
    expect(wrapper.find('[data-testid="warning-count"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="online-count"]').text()).toBe('在线设备：0个')
    expect(wrapper.get('.online').text()).toBe('')
  })
})

describe('home shortcuts', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('unread %i reads %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
    const wrapper = mount(HomeShortcuts, { props: { allowed: [true, true, true, true], unread: count } })
    const badge = wrapper.find('[data-testid="unread-badge"]')
    expect(badge.exists() ? badge.text() : '').toBe(text)
  })

  it('an entry without its permission is drawn grey but still reports the tap', async () => {
    const wrapper = mount(HomeShortcuts, { props: { allowed: [true, false, true, true], unread: 0 } })
    const entry = wrapper.findAll('button')[1]
    expect(entry.find('img').classes()).toContain('refused')
    await entry.trigger('click')
    expect(wrapper.emitted('open')).toEqual([[1]])
  })
})

describe('fading header bar', () => {
  it.each([
    [0, 0],
    [125, 0.5],
    [250, 1],
    [900, 1],
  ])('at offset %i the opacity is %d', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity)
  })
})

describe('ring chart', () => {
  const ring = (json: JsonMap) =>
    mount(QZPieChartWiget, { props: { data: HomeStatusData.fromJson(json), size: 130 } })
  const width = (w: ReturnType<typeof ring>, name: string) =>
    w.get(`[data-section="${name}"]`).attributes('stroke-width')

  it('a touched section is 25 thick until the touch ends; a touch off the sections touches none', async () => {
    const wrapper = ring({ onlineDeviceCnt: 10, normalDeviceCnt: 7, warningDeviceCnt: 3 })
    expect([width(wrapper, 'normal'), width(wrapper, 'alarm')]).toEqual(['20', '20'])
    await wrapper.get('[data-section="alarm"]').trigger('pointerdown')
    expect([width(wrapper, 'normal'), width(wrapper, 'alarm')]).toEqual(['20', '25'])
    await wrapper.get('svg').trigger('pointerup')
    expect(width(wrapper, 'alarm')).toBe('20')
    await wrapper.get('[data-section="normal"]').trigger('pointerdown')
    await wrapper.get('svg').trigger('pointerdown')
    expect(width(wrapper, 'normal')).toBe('20')
  })

  it('no online device draws one grey ring with 0 in the middle', () => {
    const wrapper = ring({ onlineDeviceCnt: 0 })
    const grey = wrapper.get('[data-section="none"]')
    expect(grey.attributes('stroke')).toBe('#DCDFE6')
    const [length, round] = grey.attributes('stroke-dasharray')!.split(' ').map(Number)
    expect(length).toBeCloseTo(round)
    expect(wrapper.get('.online').text()).toBe('0')
  })
})
