import type { ClipboardService, FeedbackService, ShareService } from '../types'

/** The Web Share sheet where the browser has one; else the link on the clipboard. */
export function webShare(clipboard: ClipboardService, feedback: FeedbackService, nav: Navigator = navigator): ShareService {
  return {
    async toChat({ href, title, summary }) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ url: href, title, text: summary })
          return
        }
        catch (err) {
          // the member closed the sheet: nothing more to do
          if ((err as Error)?.name === 'AbortError')
            return
        }
      }
      await clipboard.setText(href)
      feedback.toast({ title: '链接已复制', icon: 'none' })
    },
  }
}
