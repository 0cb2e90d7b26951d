import type { ClipboardService } from '../types'

/**
 * The async Clipboard API needs a secure context; plain-http pages and older
 * WebViews only have the selection copy, so that is the fallback.
 */
export function webClipboard(nav: Navigator = navigator, doc: Document = document): ClipboardService {
  function copyBySelection(text: string): void {
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
    doc.body.appendChild(area)
    area.select()
    area.setSelectionRange(0, text.length)
    const ok = doc.execCommand?.('copy') ?? false
    area.remove()
    if (!ok)
      throw new Error('copy refused')
  }
  return {
    async setText(text) {
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text)
          return
        }
        catch {}
      }
      copyBySelection(text)
    },
  }
}
