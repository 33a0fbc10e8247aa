/*
 * Mounts real success toasts into the document and moves a fake clock to check when each box
 * leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ToastUtils } from './ToastUtils'

const toasts = () => document.querySelectorAll('[data-testid="success-toast"]')

describe('ToastUtils.showSuccess', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the success box with the message and removes it after two seconds and the fade', async () => {
    ToastUtils.showSuccess('设置成功')
    await nextTick()
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0].textContent).toContain('设置成功')
    // The box leaves at 2000 + 350 = 2350 ms, so at 2000 it is still in the page, fading.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(350)
    expect(toasts()).toHaveLength(0)
  })

  it('replaces a box still on screen and keeps the newer one for its full time', async () => {
    ToastUtils.showSuccess('第一次')
    vi.advanceTimersByTime(1500)
    ToastUtils.showSuccess('第二次')
    await nextTick()
    expect([...toasts()].map((t) => t.textContent?.trim())).toEqual(['第二次'])
    // The clock is at 3500 ms, past the first box's removal time of 2350; the second, shown at
    // 1500, stays until 3850.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(350)
    expect(toasts()).toHaveLength(0)
  })
})
