/*
 * Shows toasts, a loading indicator and dialogs through Vant. Toast and loading go through one
 * overlay, and a single flag remembers which of them was shown last, so that hiding the loading
 * closes nothing else. Dialogs are separate: their code is fetched on demand and their outcome
 * becomes a boolean.
 */
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackService } from '../types'

// the dialog comes with the first modal, off the entry page
let dialogParts: Promise<typeof import('vant/es/dialog')> | null = null
/**
 * Callers share one promise, so two quick modals cause one fetch.
 */
function loadDialog() {
  dialogParts ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([dialog]) => dialog)
  // a failed fetch may be tried again
  dialogParts.catch(() => { dialogParts = null })
  return dialogParts
}

/** Vant's single toast overlay serves both the toast and the loading indicator. */
export function webFeedback(): FeedbackService {
  let loading = false
  return {
    toast({ title, icon = 'none', duration = 1500, position = 'middle' }) {
      // After showLoading, toast, hideLoading the flag is false, and the toast lives out its
      // duration.
      loading = false
      showToast({ message: title, type: icon === 'success' ? 'success' : 'text', duration, position, forbidClick: false, wordBreak: 'break-word' })
    },
    showLoading({ title = '' } = {}) {
      loading = true
      // Duration 0 keeps it up until it is closed or replaced; taps on the page are blocked
      // meanwhile.
      showLoadingToast({ message: title, duration: 0, forbidClick: true })
    },
    hideLoading() {
      if (loading)
        closeToast()
      loading = false
    },
    async modal({ title = '', content = '', confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#2D72FD' }
      try {
        const { showConfirmDialog, showDialog } = await loadDialog()
        // Vant rejects the confirm dialog on cancel, which the catch turns into false. A dialog
        // that could not be loaded also counts as not confirmed.
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return true
      }
      catch {
        return false
      }
    },
  }
}
