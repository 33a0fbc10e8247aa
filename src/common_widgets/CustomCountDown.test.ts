/*
 * Mounts the count-down button under fake timers and reads its text after each move of the clock,
 * so that sixty seconds pass without waiting. The first group switches auto-start off and drives
 * the button by clicks; the second leaves auto-start at its default and expects the count to begin
 * alone. Both groups pass the same three slots, whose texts tell the idle, counting and finished
 * states apart. The fake clock has to be in place before mounting, since a timer set on the real
 * clock would not move with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import CustomCountDown from './CustomCountDown.vue'
import { CountDownController } from './CountDownController'

const slots = {
  idle: () => h('span', '获取验证码'),
  counting: ({ seconds }: { seconds: number }) => h('span', `${seconds} s`),
  finished: () => h('span', '重新获取'),
}

/**
 * Vue redraws in a microtask, so the text is up to date only after nextTick; moving the clock
 * alone would leave the old text in place.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('CustomCountDown, started by a tap', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function mountButton(onTap?: () => boolean) {
    const controller = new CountDownController()
    // Without auto-start a tap starts it, as on the forgotten-password page.
    return {
      controller,
      wrapper: mount(CustomCountDown, { props: { controller, onTap, autoStart: false }, slots }),
    }
  }

  it('shows 59 one second after a tap, ignores taps while counting, finishes after 60 s and can restart', async () => {
    const onTap = vi.fn(() => true)
    const { wrapper } = mountButton(onTap)
    // Five idle seconds show that nothing runs before the tap: a count already going would show a
    // number here.
    await advance(5000)
    expect(wrapper.text()).toBe('获取验证码')

    await wrapper.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    await advance(1000)
    expect(wrapper.text()).toBe('59 s')
    // This tap must not restart the count: 58 seconds later the text is 1 s, where a fresh start
    // would read 2 s.
    await wrapper.trigger('click')
    await advance(58_000)
    expect(wrapper.text()).toBe('1 s')
    await wrapper.trigger('click')
    await advance(1000)
    expect(wrapper.text()).toBe('重新获取')
    expect(onTap).toHaveBeenCalledTimes(1)

    // The finished state takes taps again and asks the callback anew, hence two calls in total.
    await wrapper.trigger('click')
    await advance(1000)
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('59 s')
  })

  it('does not start when the tap callback answers false, and starts without a callback', async () => {
    const refused = mountButton(() => false).wrapper
    await refused.trigger('click')
    await advance(1000)
    expect(refused.text()).toBe('获取验证码')

    const free = mountButton().wrapper
    await free.trigger('click')
    await advance(1000)
    expect(free.text()).toBe('59 s')
  })

  it('takes no second tap in the first second, before the first tick', async () => {
    const onTap = vi.fn(() => true)
    const { wrapper } = mountButton(onTap)
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('disposes its controller when it leaves the screen', async () => {
    const { wrapper, controller } = mountButton()
    await wrapper.trigger('click')
    await advance(3000)
    wrapper.unmount()
    expect(controller.isDisposed).toBe(true)
    // An interval that outlived the component would still be pending here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('CustomCountDown, shared form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts by itself after the first draw and calls the end callback at 60 s', async () => {
    const onEnd = vi.fn()
    const onTap = vi.fn(() => true)
    const wrapper = mount(CustomCountDown, { props: { onEnd, onTap }, slots })
    expect(wrapper.text()).toBe('获取验证码')
    // The extra 20 ms leave room for the start, which waits for the first draw.
    await advance(1000 + 20)
    expect(wrapper.text()).toBe('59 s')
    expect(onTap).not.toHaveBeenCalled()
    await advance(58_000)
    expect(onEnd).not.toHaveBeenCalled()
    await advance(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('重新获取')
    wrapper.unmount()
  })
})
