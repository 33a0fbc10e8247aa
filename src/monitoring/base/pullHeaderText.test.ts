/*
 * Checks the wording and the time format as plain functions first, then mounts the header to see
 * that both reach the page. The animation player is replaced by a promise that never settles, so
 * no case depends on it. Dates are built from local parts, which keeps the expected texts
 * independent of the time zone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PullToRefreshHeader from './PullToRefreshHeader.vue'
import { formatRefreshTime, pullModeText, type PullMode } from './pullHeaderText'

// The header's animation is not what these tests look at; no file is fetched for it.
vi.mock('./lottiePlayer', () => ({ playLottie: () => new Promise(() => {}) }))

describe('pull header texts', () => {
  // 'error' and a missing mode both fall through to the empty text.
  it.each<[PullMode | undefined, string]>([
    ['armed', '释放刷新'],
    ['refresh', '加载中...'],
    ['snap', '加载中...'],
    ['done', '刷新完成'],
    ['drag', '下拉刷新'],
    ['canceled', '取消刷新'],
    ['error', ''],
    [undefined, ''],
  ])('%s reads %j', (mode, text) => {
    expect(pullModeText(mode)).toBe(text)
  })

  // Months count from zero, so 0 is written 01. Midnight and noon both read 12, and 13:30 becomes
  // 01:30.
  it.each([
    [new Date(2024, 0, 5, 0, 7), '2024-01-05 12:07'],
    [new Date(2024, 11, 31, 13, 30), '2024-12-31 01:30'],
    [new Date(2024, 5, 9, 12, 0), '2024-06-09 12:00'],
    [new Date(2024, 5, 9, 9, 5), '2024-06-09 09:05'],
  ])('%s is written %s on a 12-hour clock', (time, text) => {
    expect(formatRefreshTime(time)).toBe(text)
  })
})

describe('PullToRefreshHeader', () => {
  // 15:04 in March, so the header must show 03:04 on the 12-hour clock.
  const at = new Date(2024, 2, 8, 15, 4)

  it('shows nothing without a pull', () => {
    const wrapper = mount(PullToRefreshHeader, { props: { offset: 0, lastRefresh: at } })
    expect(wrapper.text()).toBe('')
  })

  it('shows the pull state and the last refresh, its row resting at the bottom of the drag', () => {
    const wrapper = mount(PullToRefreshHeader, { props: { mode: 'armed', offset: 80, lastRefresh: at } })
    expect(wrapper.text()).toContain('释放刷新')
    expect(wrapper.text()).toContain('最后刷新时间:2024-03-08 03:04')
    expect(wrapper.get('.pull-header').attributes('style')).toContain('height: 80px')
    expect(wrapper.get('.row').attributes('style')).toContain('top: 36.52')
  })
})
