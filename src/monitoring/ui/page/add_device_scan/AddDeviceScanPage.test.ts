/*
 * Mounts the scan page on a real page stack, with the scanner module replaced by a fake and the
 * create calls recorded. A test first makes its `fakeScanner`, then calls `open`, then acts
 * through the camera callback or the buttons. That order matters, because the page asks for the
 * scanner while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import StackHost from '@/monitoring/base/StackHost.vue'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import type { Scanner, ScanSession } from '@/platform/scanner'
import { FakeDeviceRepository } from '../../device_setting/testing/FakeDeviceRepository'
import AddDeviceScanPage from './AddDeviceScanPage.vue'

/**
 * `vi.mock` is hoisted above the imports, so its factory can use just what `vi.hoisted` has made
 * by then. The holder object is read at each `loadScanner` call, which lets a test put its own
 * scanner in.
 */
const platform = vi.hoisted(() => ({ scanner: undefined as unknown as Scanner }))
vi.mock('@/platform/scanner', () => ({ loadScanner: async () => platform.scanner }))

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
let wrapper: VueWrapper
let repo: FakeDeviceRepository
let toasts: string[]

/** A camera that hands its code callback to the test. */
function fakeScanner(options: { torch?: boolean; fails?: boolean; picture?: string } = {}) {
  // `onCode` does nothing until `start` stores the page's callback here, so codes can be sent only
  // after `open`.
  const state = { onCode: (_code: string) => {}, torch: [] as boolean[], stopped: 0 }
  const session: ScanSession = {
    torchAvailable: options.torch ?? false,
    // The comma expression records the requested state and then resolves with it, as if the torch
    // had obeyed.
    setTorch: async (on) => (state.torch.push(on), on),
    stop: () => void state.stopped++,
  }
  platform.scanner = {
    start: async (_view, onCode) => {
      // Thrown inside an async function, so the page sees a rejected promise.
      if (options.fails) throw new Error('NotAllowedError')
      state.onCode = onCode
      return session
    },
    pickImageCode: async () => options.picture,
  }
  return state
}

async function open(): Promise<void> {
  wrapper = mount(StackHost, { attachTo: document.body })
  // A blank page lies beneath, so closing the scan screen does not empty the stack. The pushes are
  // not awaited: they resolve when their page closes, and waiting would hang the test.
  void pageStack.push({ render: () => null }, {}, '/')
  void pageStack.push(AddDeviceScanPage, {}, '/scan')
  await flushPromises()
  // Promises are flushed on both sides of the frame, since a frame callback can start further
  // asynchronous work.
  await frame()
  await flushPromises()
}

/**
 * Looks the button up anew at each call, so attributes are read after the latest render.
 */
const button = (name: string) => wrapper.find(`[data-route="/scan"] [aria-label="${name}"]`)

beforeEach(() => {
  repo = new FakeDeviceRepository()
  Get.put(repo, { type: RequestRepository })
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m))
  // Replaced so that the page can call `play` without a real media stream behind it.
  HTMLMediaElement.prototype.play = async () => {}
})
afterEach(() => {
  wrapper.unmount()
  pageStack.clear()
  Get.reset()
  vi.restoreAllMocks()
})

describe('AddDeviceScanPage', () => {
  it('sends what the camera reads and stops the camera when it closes on success', async () => {
    const camera = fakeScanner()
    await open()
    camera.onCode('QZ2026000101')
    // The second read comes while the first create is still open, so it is dropped.
    camera.onCode('QZ2026000101')
    expect(repo.creates.map((c) => c.input)).toEqual(['QZ2026000101'])
    await repo.creates[0].succeed()
    await flushPromises()
    expect(wrapper.find('[data-route="/scan"]').exists()).toBe(false)
    expect(camera.stopped).toBe(1)
  })

  it('switches a torch the camera offers, on and off', async () => {
    const camera = fakeScanner({ torch: true })
    await open()
    expect(button('手电筒').attributes('aria-disabled')).toBe('false')
    await button('手电筒').trigger('click')
    await flushPromises()
    expect(button('手电筒').attributes('aria-pressed')).toBe('true')
    await button('手电筒').trigger('click')
    await flushPromises()
    expect(camera.torch).toEqual([true, false])
  })

  it('without a camera tells so, marks the torch unavailable and still reads a picture', async () => {
    fakeScanner({ fails: true, picture: 'QZ2026000103' })
    await open()
    const page = wrapper.find('[data-route="/scan"]')
    // said on the screen, where the scan hint stood, for as long as the screen shows
    expect(page.find('[role="alert"]').text()).toBe('无法打开相机，可从相册选择图片')
    expect(page.text()).not.toContain('扫描二维码或者条形码都可以识别哦')
    expect(page.find('.scan-line').exists()).toBe(false)
    expect(page.find('button.manual').text()).toBe('没有二维码？手动添加')
    expect(button('手电筒').attributes('aria-disabled')).toBe('true')
    // The button is marked by `aria-disabled` and still reacts to a click, which is how the user
    // gets the explanation.
    await button('手电筒').trigger('click')
    expect(toasts.at(-1)).toBe('当前相机不支持手电筒')
    // Picking a picture needs no scan session, so it works although `start` failed.
    await button('相册').trigger('click')
    await flushPromises()
    expect(repo.creates.map((c) => c.input)).toEqual(['QZ2026000103'])
  })
})
