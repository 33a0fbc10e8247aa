/*
 * Checks which picture the image component shows and what it reports through `update:fallen`. It
 * falls back for a missing address or a failed load, and a new address gives the picture another
 * chance. Load failures are simulated by triggering the `error` event on the img element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FallbackImage from './FallbackImage.vue'

const FALLBACK = '/fallback.png'

describe('FallbackImage', () => {
  // An empty string and null both count as having no address, so the fallback shows without any
  // load having failed.
  it.each([
    ['an address', '/cover.jpg', '/cover.jpg', false],
    ['an empty address', '', FALLBACK, true],
    ['no address', null, FALLBACK, true],
  ])('with %s it shows %s', (_, src, shown, fallen) => {
    const image = mount(FallbackImage, { props: { src, fallback: FALLBACK, alt: '场景照片' } })
    expect(image.get('img').attributes('src')).toBe(shown)
    expect(image.get('img').attributes('alt')).toBe('场景照片')
    // The last report counts; if the event was never emitted, that is read as not fallen.
    expect(image.emitted('update:fallen')?.at(-1) ?? [false]).toEqual([fallen])
  })

  it('falls back when the picture cannot load and tries again with a new address', async () => {
    const image = mount(FallbackImage, {
      props: { src: '/broken.jpg', fallback: FALLBACK },
      attrs: { class: 'cover', 'data-testid': 'cover' },
    })
    await image.get('img').trigger('error')
    // Class and test id must survive the switch to the fallback, so callers can style and find the
    // picture in either state.
    expect(image.get('img').attributes()).toMatchObject({
      src: FALLBACK,
      class: 'cover',
      'data-testid': 'cover',
    })
    expect(image.emitted('update:fallen')?.at(-1)).toEqual([true])

    await image.setProps({ src: '/new.jpg' })
    expect(image.get('img').attributes('src')).toBe('/new.jpg')
    // The failure belongs to the old address: a new `src` clears it and reports false again.
    expect(image.emitted('update:fallen')?.at(-1)).toEqual([false])
  })

  it('shows the fallback slot in place of the fallback picture', async () => {
    const image = mount(FallbackImage, {
      props: { src: '/broken.jpg' },
      slots: { fallback: () => h('i', { class: 'placeholder' }) },
    })
    await image.get('img').trigger('error')
    // With a fallback slot the img element goes away altogether, so no broken picture stays beside
    // the placeholder.
    expect(image.find('img').exists()).toBe(false)
    expect(image.find('.placeholder').exists()).toBe(true)
  })
})
