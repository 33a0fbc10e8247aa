import { showToast } from 'vant'

/** The two toasts of the app. */
export const ToastUtils = {
  /** Short toast in the middle of the screen. */
  show(message: string): void {
    showToast({ message, position: 'middle', className: 'qz-toast' })
  },
}
