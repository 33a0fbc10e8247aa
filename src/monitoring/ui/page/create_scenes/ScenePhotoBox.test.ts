/*
 * Mounts the photo box by its props alone and checks the progress bar during an upload and the
 * upload prompt when idle.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScenePhotoBox from './ScenePhotoBox.vue'

describe('ScenePhotoBox', () => {
  // Null progress gives no number and no aria-valuenow; 0.999 is 99.9 percent, which shows rounded
  // as 100.
  it.each([
    ['', null, '上传中…', undefined],
    ['', 0.25, '上传中 25%', '25'],
    ['http://x/c.jpg', 0.999, '上传中 100%', '100'],
  ])('cover "%s" uploading at %s shows "%s"', (url, progress, text, now) => {
    const box = mount(ScenePhotoBox, { props: { url, uploading: true, progress } })
    const bar = box.find('[role="progressbar"]')
    expect(bar.text()).toBe(text)
    expect(bar.attributes('aria-valuenow')).toBe(now)
    expect(box.text()).not.toContain('上传图片')
  })

  it('shows no progress and offers the upload when idle', () => {
    const box = mount(ScenePhotoBox, { props: { url: '' } })
    expect(box.find('[role="progressbar"]').exists()).toBe(false)
    expect(box.text()).toContain('上传图片')
  })
})
