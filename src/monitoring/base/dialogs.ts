import type { Component } from 'vue'
import { pageStack, type Args, type DialogOptions } from './navigator'
import LoadingDialog from '../ui/dialog/LoadingDialog.vue'
import CommonDialog from '../ui/dialog/CommonDialog.vue'
import TakePhotoDialog from '../ui/dialog/TakePhotoDialog.vue'

/** Whether the one dialog slot is taken. */
export function isDialogOpen(): boolean {
  return pageStack.isDialogOpen()
}

/** Closes the open dialog, if any. */
export function dismiss(result?: unknown): void {
  pageStack.closeDialog(result)
}

/** Opens a dialog or sheet in the shared slot, closing whatever dialog was open. */
export function openDialog<R = unknown>(component: Component, props: Args = {}, options: DialogOptions = {}) {
  dismiss()
  return pageStack.openDialog<R>(component, props, { transitionMs: 500, ...options })
}

/** The modal loading overlay; the back button and the mask do not close it. */
export function showLoading(): void {
  void openDialog(LoadingDialog, {}, { barrierDismissible: false, backDismissible: false })
}

/** The confirmation dialog: "取消" only closes it, "确认" closes it and calls `onConfirm`. */
export function showDialog(content: string, onConfirm?: () => void, title = '提示'): Promise<unknown> {
  return openDialog(CommonDialog, { title, content, leftText: '取消', rightText: '确认', onRight: onConfirm })
}

/**
 * The photo-source sheet at the bottom: "拍照" calls `onCamera`, "从相册选择" calls `onAlbum`, each
 * after it closes, or with `stayOpen` while it stays (the caller then closes it with `dismiss`).
 */
export function showTakePhotoDialog(
  onCamera?: () => void,
  onAlbum?: () => void,
  stayOpen = false,
): Promise<unknown> {
  return openDialog(
    TakePhotoDialog,
    { onCamera, onAlbum, stayOpen },
    { position: 'bottom', barrierDismissible: true },
  )
}
