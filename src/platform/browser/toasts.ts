import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { Feedback } from '../types'

type ToastHandle = ReturnType<typeof showToast>

export function vantToasts(): Feedback {
  // The loading mask and passing toasts are separate, so a toast never lifts the mask.
  allowMultipleToast(true)
  let loading: ToastHandle | null = null
  let last: ToastHandle | null = null
  return {
    toast(text, opts = {}) {
      last?.close()
      const icon = opts.icon ?? 'success'
      last = showToast({
        message: text,
        type: icon === 'none' ? 'text' : icon,
        // A passing toast always passes: no duration, or one of 0 (for good), is the default.
        duration: opts.duration && opts.duration > 0 ? opts.duration : 1500,
        forbidClick: false,
        // A passing toast never swallows the tap meant for what lies under it.
        className: 'passing-toast',
      })
    },
    showLoading(text, mask = true) {
      loading?.close()
      loading = showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}

export function closeAllToasts(): void {
  closeToast(true)
}
