import { createApp, type App } from 'vue'
import { showToast } from 'vant'
import SuccessToast from '../ui/dialog/SuccessToast.vue'

const SUCCESS_HOLD_MS = 2000
const SUCCESS_FADE_MS = 350

let removeSuccess: (() => void) | undefined

/** The two toasts of the app. */
export const ToastUtils = {
  /** Short toast in the middle of the screen, white 16 on black; `onClose` runs once it has gone. */
  show(message: string, onClose?: () => void): void {
    showToast({ message, position: 'middle', className: 'qz-toast', onClose })
  },

  /**
   * The success box over everything for two seconds, then it fades out. It lives outside the dialog
   * slot, so it neither closes an open dialog nor counts as one; a newer one replaces it at once.
   */
  showSuccess(message: string): void {
    removeSuccess?.()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app: App = createApp(SuccessToast, { message, holdMs: SUCCESS_HOLD_MS, fadeMs: SUCCESS_FADE_MS })
    app.mount(host)
    const timer = setTimeout(remove, SUCCESS_HOLD_MS + SUCCESS_FADE_MS)
    function remove(): void {
      clearTimeout(timer)
      app.unmount()
      host.remove()
      if (removeSuccess === remove) removeSuccess = undefined
    }
    removeSuccess = remove
  },
}
