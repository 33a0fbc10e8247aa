/*
 * Mounts three display components with hand-made data and reads text, classes, styles and events
 * back from the DOM. The flowmeter rows and the grid cells take measurement items, while the text
 * row takes plain props. Several items lack fields on purpose, to fix what a view shows for absent
 * data.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import QZDeviceDataGridView from '@/common_widgets/QZDeviceDataGridView.vue'
import QZFlowmeterView from './QZFlowmeterView.vue'
import TextRowWidget from '@/common_widgets/TextRowWidget.vue'

/**
 * Sets just the fields a case names, so the rest stay at whatever fromJson gives for missing keys.
 */
const item = (json: Record<string, unknown>) => WebSocketMutilData.fromJson(json)

describe('QZFlowmeterView', () => {
  it('shows value and caption per item, red when in alarm', () => {
    const wrapper = mount(QZFlowmeterView, {
      props: {
        items: [
          new WebSocketMutilData({ dataValue: '12.5', dataName: '瞬时流量', dataUnit: 'm³/h' }),
          item({ dataValue: '3300', dataName: '累计流量', dataUnit: 'm³', dataIsWarn: true }),
          item({ dataName: '温度' }),
          item({ dataValue: '33.362,1543346.03', dataName: '瞬时流量', dataUnit: 'm³/h' }),
        ],
      },
    })
    const rows = wrapper.findAll('.row')
    // The brackets stay even without a unit, as in 温度(). Of a value with a comma only the part
    // before it is shown: 33.362,1543346.03 gives 33.362.
    expect(rows.map((r) => [r.find('.value').text(), r.find('.caption').text()])).toEqual([
      ['12.5', '瞬时流量(m³/h)'],
      ['3300', '累计流量(m³)'],
      ['', '温度()'],
      ['33.362', '瞬时流量(m³/h)'],
    ])
    // An item without dataIsWarn counts as not in alarm, so the second row alone is marked.
    expect(rows.map((r) => r.find('.value').classes('warn'))).toEqual([false, true, false, false])
    expect(rows[0].find('img').attributes('src')).toBe('assets/images/icon_current_data.png')
  })

  it('draws nothing for an empty list', () => {
    expect(
      mount(QZFlowmeterView, { props: { items: [] } })
        .find('.flowmeter')
        .exists(),
    ).toBe(false)
  })
})

describe('QZDeviceDataGridView', () => {
  it('draws one cell per item and reports the tapped position', async () => {
    const items = Array.from({ length: 7 }, (_, i) =>
      item({ dataName: `通道${i + 1}`, dataParse1: String(i), dataUnit: 'MPa' }),
    )
    // A name without dataParse1: the cell keeps its place among the seven and shows a slash for
    // the value.
    items[2] = item({ dataName: '空' })
    const wrapper = mount(QZDeviceDataGridView, { props: { items } })
    const cells = wrapper.findAll('.cell')
    expect(cells).toHaveLength(7)
    expect(cells[2].find('.value').text()).toBe('/')
    expect(cells[0].text()).toContain('通道1')
    await cells[6].trigger('click')
    // The position counts from zero, so the seventh cell reports 6. The outer array lists the
    // events, the inner one the arguments of one event.
    expect(wrapper.emitted('tapCell')).toEqual([[6]])
  })

  it('draws nothing without items', () => {
    // The items prop is left out altogether here, which must draw as little as an empty list does
    // for the flowmeter.
    expect(mount(QZDeviceDataGridView, { props: {} }).find('.grid').exists()).toBe(false)
  })
})

describe('TextRowWidget', () => {
  it('shows label and value in their colours and size', () => {
    const wrapper = mount(TextRowWidget, {
      props: {
        label: '网络状态',
        value: '在线',
        labelColor: '#909399',
        valueColor: '#4CAF50',
        valueSize: 12,
      },
    })
    expect(wrapper.find('.label').text()).toBe('网络状态')
    // The size is passed as a bare number and has to reach the style with its px unit.
    expect(wrapper.find('.value').attributes('style')).toContain('font-size: 12px')
  })
})
