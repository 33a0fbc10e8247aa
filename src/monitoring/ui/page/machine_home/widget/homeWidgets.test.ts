/*
 * Mounts the home's small widgets alone and checks what they draw from given counts: the status
 * card, the shortcuts with their unread badge, the fading header and the ring chart. The ring
 * tests read the geometry back from inline styles, through helpers that turn rotations into a
 * start and a number of degrees shown. These helpers depend on the chart's class names and
 * transforms, so a change to its markup has to be followed here.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { HomeStatusData } from '@/monitoring/model/HomeStatusData'
import type { JsonMap } from '@/monitoring/model/jsonRead'
import HomeShortcuts from './HomeShortcuts.vue'
import HomeStatusCard from './HomeStatusCard.vue'
import QZPieChartWiget from './QZPieChartWiget.vue'
import { headerOpacity } from './headerOpacity'
import { unreadBadgeText } from '@/monitoring/util/unreadBadge'

/**
 * The card takes the ref itself, not its value, so that it can follow new counts without its
 * parent rendering again.
 */
const card = (json: JsonMap) =>
  mount(HomeStatusCard, { props: { counts: shallowRef(HomeStatusData.fromJson(json)) } })

describe('home status card', () => {
  // A missing total and a total of zero must lead to the same welcome card.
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

  it('new counts redraw the card, never the page that holds it', async () => {
    const counts = shallowRef(HomeStatusData.fromJson({ allDeviceCnt: 3, onlineDeviceCnt: 2 }))
    let pageRenders = 0
    const page = mount(
      defineComponent(() => () => {
        // Counts the runs of the page's render function. It passes the ref on without reading its
        // value, so Vue does not tie the page to the counts.
        pageRenders++
        return h('div', [h(HomeStatusCard, { counts })])
      }),
    )
    // A shallowRef reacts to a new value, not to a change inside the old one, so a whole new
    // object is assigned.
    counts.value = HomeStatusData.fromJson({ allDeviceCnt: 3, onlineDeviceCnt: 3 })
    await nextTick()
    expect(page.get('[data-testid="online-count"]').text()).toBe('在线设备：3个')
    expect(pageRenders).toBe(1)
  })

  it('an absent count hides its legend number and reads 0 in the rows', () => {
    const wrapper = card({ allDeviceCnt: 1, normalDeviceCnt: 1 })
    expect(wrapper.find('[data-testid="warning-count"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="online-count"]').text()).toBe('在线设备：0个')
    // An absent online count leaves the middle of the ring empty, while a known 0 is written out,
    // as the last ring test shows.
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
    // A badge that is not drawn counts as empty text, which is what an unread count of 0 expects.
    expect(badge.exists() ? badge.text() : '').toBe(text)
  })

  it('an entry without its permission is drawn grey but still reports the tap', async () => {
    const wrapper = mount(HomeShortcuts, { props: { allowed: [true, false, true, true], unread: 0 } })
    const entry = wrapper.findAll('button')[1]
    expect(entry.find('img').classes()).toContain('refused')
    await entry.trigger('click')
    // One event, carrying the index of the tapped entry: the greyed button still reports, and the
    // decision to refuse is left to the listener.
    expect(wrapper.emitted('open')).toEqual([[1]])
  })
})

describe('fading header bar', () => {
  // 125 of 250 points gives 0.5; 900 would give 3.6 and is held at 1.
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
  type Ring = ReturnType<typeof ring>
  // Each section is drawn as two half rings, so this finds two paths per section.
  const paths = (w: Ring, name: string) => w.findAll(`[data-section="${name}"] path`)
  const width = (w: Ring, name: string) => paths(w, name)[0].attributes('stroke-width')
  // Reads the angle out of a rotate() style and rounds it to a thousandth, so floating-point noise
  // does not fail a comparison. A style without a rotation makes it throw.
  const degrees = (transform: string | undefined) =>
    Math.round(Number(/rotate\((-?[\d.]+)deg\)/.exec(transform ?? '')![1]) * 1000) / 1000
  /**
   * Where each half's shown part starts (clockwise) and how many degrees it shows; a section after
   * the first is mirrored and turned to its end.
   */
  const turns = (w: Ring, name: string) => {
    const turn = degrees(w.get(`[data-section="${name}"] .turn`).attributes('style'))
    return w.findAll(`[data-section="${name}"] .piece`).map((piece) => {
      const style = piece.attributes('style') ?? ''
      // The half ring is turned back by the part it hides: -180 shows nothing and 0 shows all 180
      // degrees.
      const filled = degrees(piece.get('.half').attributes('style')) + 180
      const at = degrees(style)
      // A mirrored piece runs backwards from its turn, so its clockwise start is found by
      // subtracting. With an end at 359 and 106 degrees shown, it starts at 253.
      return [style.includes('scaleX(-1)') ? turn - at - filled : turn + at, filled]
    })
  }
  const turnStyles = (w: Ring) => w.findAll('.turn').map((t) => t.attributes('style'))

  it('a touched section is 25 thick until the touch ends; a touch off the sections touches none', async () => {
    const wrapper = ring({ onlineDeviceCnt: 10, normalDeviceCnt: 7, warningDeviceCnt: 3 })
    expect([width(wrapper, 'normal'), width(wrapper, 'alarm')]).toEqual(['20', '20'])
    await wrapper.get('[data-section="alarm"]').trigger('pointerdown')
    expect([width(wrapper, 'normal'), width(wrapper, 'alarm')]).toEqual(['20', '25'])
    await wrapper.get('.ring').trigger('pointerup')
    expect(width(wrapper, 'alarm')).toBe('20')
    await wrapper.get('[data-section="normal"]').trigger('pointerdown')
    // A press on the ring itself, with no release before it, must clear the section touched just
    // before.
    await wrapper.get('.ring').trigger('pointerdown')
    expect(width(wrapper, 'normal')).toBe('20')
  })

  it('lays each section out as two turned half rings: 70 and 30 of 10 online, 2 degrees apart', async () => {
    // Of 360 degrees, 7 of 10 is 252 and 3 of 10 is 108. Each gives up 2 for the gaps, which
    // leaves 250 (180 + 70) and 106.
    const wrapper = ring({ onlineDeviceCnt: 10, normalDeviceCnt: 7, warningDeviceCnt: 3 })
    // normal: 1° to 251° (a full first half, 70° of the second); alarm: 253° to 359°.
    expect(turns(wrapper, 'normal')).toEqual([
      [1, 180],
      [181, 70],
    ])
    // 106 fits into the first half, so the second shows 0. Its start of 179 is just 359 less half
    // a turn and nothing is visible there.
    expect(turns(wrapper, 'alarm')).toEqual([
      [253, 106],
      [179, 0],
    ])
    expect(paths(wrapper, 'normal').map((p) => p.attributes('stroke'))).toEqual([
      'var(--app-ring-normal)',
      'var(--app-ring-normal)',
    ])
    expect(paths(wrapper, 'alarm')[0].attributes('stroke')).toBe('var(--app-ring-alarm)')
    // A boundary that moves turns a half on each side of it, and neither section's turn.
    const turned = turnStyles(wrapper)
    await wrapper.setProps({
      data: HomeStatusData.fromJson({ onlineDeviceCnt: 10, normalDeviceCnt: 6, warningDeviceCnt: 4 }),
    })
    expect(turnStyles(wrapper)).toEqual(turned)
    // 6 of 10 is 216 degrees, less 2 is 214, so the second half shows 34. The alarm section grows
    // to 142 and still ends at 359.
    expect(turns(wrapper, 'normal')).toEqual([
      [1, 180],
      [181, 34],
    ])
    expect(turns(wrapper, 'alarm')).toEqual([
      [217, 142],
      [179, 0],
    ])
    // A new count only turns the same elements: their transitions slide it.
    const before = wrapper.findAll('.turn, .half').map((t) => t.element)
    await wrapper.setProps({ data: HomeStatusData.fromJson({ onlineDeviceCnt: 10, normalDeviceCnt: 10 }) })
    expect(wrapper.findAll('.turn, .half').map((t) => t.element)).toEqual(before)
    // With a single section there is no gap to leave: it starts at 0 and fills both halves, and
    // the alarm section stays in place with nothing shown.
    expect(turns(wrapper, 'normal')).toEqual([
      [0, 180],
      [180, 180],
    ])
    expect(turns(wrapper, 'alarm').map(([, filled]) => filled)).toEqual([0, 0])
  })

  it.each([
    ['one of 100 devices', 100, true],
    ['one of 10,000 devices, a hair of a pixel', 10_000, false],
  ])('a change of %s slides: %s', async (_case, online, slides) => {
    // Alarm and normal always add up to the online count, so a changed alarm count moves just the
    // boundary between them.
    const counts = (alarm: number) => ({
      onlineDeviceCnt: online,
      normalDeviceCnt: online - alarm,
      warningDeviceCnt: alarm,
    })
    const wrapper = ring(counts(10))
    // One device more turns the boundary by 3.6 degrees out of 100, but by 0.036 out of 10,000. On
    // a ring 130 across that is about 0.04 of a pixel, so no slide is expected.
    await wrapper.setProps({ data: HomeStatusData.fromJson(counts(11)) })
    expect(wrapper.get('.ring-chart').classes('slides')).toBe(slides)
  })

  it('no online device draws one grey ring with 0 in the middle', () => {
    const wrapper = ring({ onlineDeviceCnt: 0 })
    // Both halves take the divider colour, which makes the empty ring look like one piece.
    expect(paths(wrapper, 'none').map((p) => p.attributes('stroke'))).toEqual([
      'var(--app-divider)',
      'var(--app-divider)',
    ])
    // The whole ring, drawn back from twelve o'clock.
    expect(turns(wrapper, 'none')).toEqual([
      [180, 180],
      [0, 180],
    ])
    expect(wrapper.get('.online').text()).toBe('0')
  })
})
