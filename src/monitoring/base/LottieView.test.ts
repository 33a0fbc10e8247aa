/*
 * Checks how the view swaps its spinner for an animation and gives the animation up on unmount,
 * with the player replaced by a mock so no file is fetched. Each test decides how the playLottie
 * promise ends: resolved, rejected, or resolved only after the view is unmounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LottieView from './LottieView.vue'
import { playLottie } from './lottiePlayer'

vi.mock('./lottiePlayer', () => ({ playLottie: vi.fn() }))
const play = vi.mocked(playLottie)

function fakeAnimation() {
  // Only the two methods the tests look at are stubbed; the cast covers the rest of the player's
  // type.
  return { stop: vi.fn(), destroy: vi.fn() } as unknown as Awaited<ReturnType<typeof playLottie>>
}

// mockReset drops the recorded calls as well as the promise a test set, so neither reaches the
// next test.
afterEach(() => play.mockReset())

describe('LottieView', () => {
  it('plays the file in place of the spinner and destroys the animation on unmount', async () => {
    const animation = fakeAnimation()
    play.mockResolvedValue(animation)
    const wrapper = mount(LottieView, { props: { path: 'assets/anim/loading.json', size: 60 } })
    expect(wrapper.find('.spinner').exists()).toBe(true)
    await flushPromises()
    expect(play).toHaveBeenCalledWith(expect.any(HTMLElement), 'assets/anim/loading.json', true)
    expect(wrapper.find('.spinner').exists()).toBe(false)
    wrapper.unmount()
    expect(animation.stop).toHaveBeenCalled()
    expect(animation.destroy).toHaveBeenCalled()
  })

  it('keeps the spinner when the file or the player fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    play.mockRejectedValue(new Error('404'))
    const wrapper = mount(LottieView, { props: { path: 'assets/anim/missing.json' } })
    await flushPromises()
    expect(wrapper.find('.spinner').exists()).toBe(true)
  })

  it('destroys an animation that finishes loading after the view has gone', async () => {
    const animation = fakeAnimation()
    // Keeping resolve outside the promise lets the test unmount first and finish the load
    // afterwards.
    let resolve!: (a: typeof animation) => void
    play.mockReturnValue(new Promise((r) => (resolve = r)))
    const wrapper = mount(LottieView, { props: { path: 'assets/anim/loading.json' } })
    wrapper.unmount()
    resolve(animation)
    await flushPromises()
    expect(animation.destroy).toHaveBeenCalled()
  })
})
