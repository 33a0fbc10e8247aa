/*
 * Drives the dialog functions through a real StackHost and the shared page stack, with a home page
 * beneath. Tests open a dialog, wait a tick for it to render, then click its buttons or mask. They
 * check three things: what is on screen, whether the slot is taken, and what the callbacks or the
 * returned promise received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import StackHost from './StackHost.vue'
import { pageStack } from './navigator'
import { dismiss, isDialogOpen, showDialog, showLoading, showTakePhotoDialog } from './dialogs'

// The player's promise never settles, so no animation is loaded during these tests.
vi.mock('./lottiePlayer', () => ({ playLottie: () => new Promise(() => {}) }))

const HomePage = defineComponent({ render: () => h('div', 'home') })

let host: VueWrapper
// The page stack is shared by the whole module, so it is emptied around each test; otherwise an
// open dialog would leak into the next one.
beforeEach(() => {
  pageStack.clear()
  void pageStack.push(HomePage, {}, '/')
  host = mount(StackHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  pageStack.clear()
})

/**
 * Matches the whole trimmed label. It looks the button up at call time, so call it after the
 * dialog has rendered.
 */
const button = (text: string) => host.findAll('button').find((b) => b.text() === text)!

describe('dialog facility', () => {
  it('opens the confirmation dialog with its texts; "取消" only closes it', async () => {
    const onConfirm = vi.fn()
    const result = showDialog('确认删除该设备吗？', onConfirm, '删除设备')
    await nextTick()
    expect(host.find('[role="dialog"]').text()).toContain('删除设备')
    expect(host.text()).toContain('确认删除该设备吗？')
    await button('取消').trigger('click')
    expect(isDialogOpen()).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
    // Cancelling resolves the promise with undefined while confirming gives true, so a caller can
    // await the answer instead of passing a callback.
    await expect(result).resolves.toBeUndefined()
    expect(host.find('[role="dialog"]').exists()).toBe(false)
  })

  it('"确认" closes the dialog first, then calls back', async () => {
    const openWhenCalled: boolean[] = []
    // Records the slot's state at the moment of the callback. Closing first matters because there
    // is one slot: a callback that opens another dialog would otherwise have it closed again.
    const result = showDialog('退出登录？', () => openWhenCalled.push(isDialogOpen()))
    await nextTick()
    expect(host.text()).toContain('提示')
    await button('确认').trigger('click')
    expect(openWhenCalled).toEqual([false])
    await expect(result).resolves.toBe(true)
  })

  it('a double tap on "确认" while the dialog fades out confirms once', async () => {
    const onConfirm = vi.fn()
    void showDialog('删除？', onConfirm)
    await nextTick()
    // The element is taken once and clicked twice without an await, so Vue has no chance to
    // re-render between the clicks.
    const confirm = button('确认').element as HTMLButtonElement
    confirm.click()
    confirm.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('replaces the loading overlay with the confirmation dialog, keeping one dialog in the slot', async () => {
    showLoading()
    await nextTick()
    expect(host.find('[data-testid="loading-dialog"]').exists()).toBe(true)
    void showDialog('网络异常')
    await nextTick()
    expect(host.find('[data-testid="loading-dialog"]').exists()).toBe(false)
    expect(host.text()).toContain('网络异常')
    // `openDialog` dismisses the current dialog before it opens the next, so the stack holds one
    // dialog entry and not two.
    expect(pageStack.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1)
  })

  it('keeps the loading overlay against the back button and mask taps; dismiss closes it', async () => {
    showLoading()
    await nextTick()
    // The back press counts as handled although nothing closes, so it does not reach the page
    // underneath.
    expect(pageStack.handleBack()).toBe(true)
    await host.find('.dialog-layer').trigger('click')
    expect(isDialogOpen()).toBe(true)
    dismiss()
    expect(isDialogOpen()).toBe(false)
    // With no dialog open a second dismiss does nothing; the home page must stay as the one entry.
    dismiss()
    expect(pageStack.stack).toHaveLength(1)
  })

  // The expected counts are in the order camera, album.
  it.each([
    ['拍照', [1, 0]],
    ['从相册选择', [0, 1]],
  ])('photo-source sheet: "%s" closes the sheet, then calls its callback', async (row, calls) => {
    const counts = [0, 0]
    const openWhenCalled: boolean[] = []
    const onCamera = () => (counts[0]++, openWhenCalled.push(isDialogOpen()))
    const onAlbum = () => (counts[1]++, openWhenCalled.push(isDialogOpen()))
    void showTakePhotoDialog(onCamera, onAlbum)
    await nextTick()
    expect(host.find('.dialog-layer.at-bottom').exists()).toBe(true)
    await button(row).trigger('click')
    expect(counts).toEqual(calls)
    expect(openWhenCalled).toEqual([false])
  })

  it('photo-source sheet kept open: a row calls back and the sheet stays until its opener closes it', async () => {
    const onAlbum = vi.fn()
    // Without a camera callback the sheet still opens; the third argument is `stayOpen`.
    void showTakePhotoDialog(undefined, onAlbum, true)
    await nextTick()
    await button('从相册选择').trigger('click')
    expect(onAlbum).toHaveBeenCalledOnce()
    expect(isDialogOpen()).toBe(true)
    dismiss()
    expect(isDialogOpen()).toBe(false)
  })

  it('photo-source sheet closes on a mask tap without calling back', async () => {
    const onCamera = vi.fn()
    // One spy serves both rows, so a call from either would fail the test.
    void showTakePhotoDialog(onCamera, onCamera)
    await nextTick()
    await host.find('.dialog-layer').trigger('click')
    expect(isDialogOpen()).toBe(false)
    expect(onCamera).not.toHaveBeenCalled()
  })
})
