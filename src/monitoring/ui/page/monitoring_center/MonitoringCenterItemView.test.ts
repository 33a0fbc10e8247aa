/*
 * Mounts the card of one device and checks the texts it builds from the device's values, name and
 * place, including the fallbacks for missing parts. The device is shallowly reactive, so the last
 * test can hand it new values after mounting and see the card follow.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, shallowReactive } from 'vue'
import { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import MonitoringCenterItemView from './MonitoringCenterItemView.vue'

const item = (dataName: string, dataValue: string | undefined, dataUnit?: string) => ({
  dataName,
  dataUnit,
  dataValue,
})

function card(json: Record<string, unknown>) {
  // The given JSON is spread last, so a case may override the default model number.
  const device = shallowReactive(MonitoringCenterModel.fromJson({ modelNum: 'QZ-1', ...json }))
  return { device, wrapper: mount(MonitoringCenterItemView, { props: { device } }) }
}

describe('MonitoringCenterItemView', () => {
  it.each([
    ['two items', [item('流量', '1.5', 'm³/h'), item('累计', '20', 'm³')], ['流量：1.5 m³/h', '累计：20 m³']],
    ['one item', [item('液位', '2.3', 'm')], ['QZ-1：2.3m']],
    ['an item without a value', [item('液位', undefined, 'm')], ['QZ-1：/']],
    [
      'a value cell without a value',
      [item('流量', '1', 'a'), item('累计', undefined, 'b')],
      ['流量：1 a', '累计：/'],
    ],
    ['no items', [], ['/']],
    ['no list', undefined, ['/']],
  ])('%s', (_name, dataList, cells) => {
    // Several items are labelled by their own names, with a space before the unit; a single one is
    // labelled by the model number, without that space. A missing value reads "/" and drops its
    // unit.
    const { wrapper } = card({ dataList })
    expect(wrapper.findAll('.cell, .single').map((c) => c.text())).toEqual(cells)
  })

  // The name comes from nick or title and may stay empty, while a missing scene gets a fixed text
  // even when a second-level name follows.
  it.each([
    [{ nick: '甲', placeName: '泵站', secondClassifyName: '一号泵' }, '甲', '泵站/一号泵'],
    [{ title: '乙' }, '乙', '未分配场景'],
    [{ secondClassifyName: '进水' }, '', '未分配场景/进水'],
  ])('name and place of %j', (json, name, place) => {
    const { wrapper } = card(json)
    expect(wrapper.find('.name').text()).toBe(name)
    expect(wrapper.find('.place').text()).toBe(place)
  })

  it('redraws its values when the device is given new ones', async () => {
    const { device, wrapper } = card({ dataList: [item('液位', '1', 'm')] })
    // Assigns a whole new list: shallow reactivity tracks the device's own fields, not changes
    // inside the array.
    device.dataList = [new WebSocketMutilData({ dataName: '液位', val: '9', dataUnit: 'm' })]
    // Vue applies the change to the DOM on the next tick.
    await nextTick()
    expect(wrapper.find('.single').text()).toBe('QZ-1：9m')
  })
})
