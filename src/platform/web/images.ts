import { type Component, createApp, h, ref } from 'vue'
import type { ImagePreviewOptions, ImagesService } from '../types'

const LONG_PRESS_MS = 600

// The viewer and its sheet are fetched on the first preview, so the entry
// page does not carry them.
let viewerParts: Promise<{ showImagePreview: typeof import('vant')['showImagePreview'], ActionSheet: Component }> | null = null
function loadViewer() {
  viewerParts ??= Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/action-sheet'),
    import('vant/es/image-preview/style'),
    import('vant/es/action-sheet/style'),
  ]).then(([preview, sheet]) => ({ showImagePreview: preview.showImagePreview, ActionSheet: sheet.ActionSheet as Component }))
  // a failed fetch may be tried again
  viewerParts.catch(() => { viewerParts = null })
  return viewerParts
}

/** Vant's action sheet has no function form: a short-lived app of its own. */
function showActionSheet(ActionSheet: Component, doc: Document, actions: string[], onSelect: (index: number) => void): void {
  const host = doc.createElement('div')
  doc.body.appendChild(host)
  const show = ref(true)
  const sheet = createApp({
    render: () => h(ActionSheet, {
      'show': show.value,
      'actions': actions.map(name => ({ name })),
      'cancelText': '取消',
      'closeOnClickAction': true,
      // above the preview
      'zIndex': 3000,
      'onUpdate:show': (v: boolean) => { show.value = v },
      'onSelect': (_action: unknown, index: number) => onSelect(index),
      'onClosed': () => {
        sheet.unmount()
        host.remove()
      },
    }),
  })
  sheet.mount(host)
}

/** A file name for a picture, from its address when it has one. */
function nameOf(url: string, fallback: string): string {
  const last = url.split(/[?#]/)[0]!.split('/').pop() ?? ''
  return /\.\w{2,5}$/.test(last) ? decodeURIComponent(last) : fallback
}

/**
 * In a browser the photo album is the downloads folder: saving is a download
 * of the picture, and the share menu is the Web Share sheet where the browser
 * can share files.
 */
export function webImages(doc: Document = document, nav: Navigator = navigator): ImagesService {
  function download(picture: Blob, name: string): void {
    const href = URL.createObjectURL(picture)
    const link = doc.createElement('a')
    link.href = href
    link.download = name
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  }

  function open(parts: Awaited<ReturnType<typeof loadViewer>>, { urls, current, longPressActions, onLongPress }: ImagePreviewOptions): void {
    const { showImagePreview, ActionSheet } = parts
    let index = current
    let timer: ReturnType<typeof setTimeout> | undefined
    let root: HTMLElement | null = null
    const openSheet = () => showActionSheet(ActionSheet, doc, longPressActions!, action => onLongPress?.(action, index))
    const cancel = () => {
      clearTimeout(timer)
      timer = undefined
    }
    const start = () => {
      cancel()
      timer = setTimeout(openSheet, LONG_PRESS_MS)
    }
    // a long press with a mouse is the context menu; the browser's own picture menu is kept away
    const onContext = (e: Event) => {
      e.preventDefault()
      cancel()
      openSheet()
    }
    const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
      ['touchstart', start, { passive: true }],
      ['touchend', cancel],
      ['touchmove', cancel, { passive: true }],
      ['contextmenu', onContext],
    ]
    showImagePreview({
      images: urls,
      startPosition: current,
      closeable: true,
      onChange: (i: number) => { index = i },
      onClose: () => {
        cancel()
        for (const [name, fn] of listeners) root?.removeEventListener(name, fn)
      },
    })
    if (longPressActions?.length) {
      // the preview renders on the next tick
      setTimeout(() => {
        root = doc.querySelector<HTMLElement>('.van-image-preview')
        for (const [name, fn, opts] of listeners) root?.addEventListener(name, fn, opts)
      })
    }
  }

  const service: ImagesService = {
    preview(options) {
      loadViewer().then(parts => open(parts, options)).catch(() => {})
    },
    async saveToAlbum(picture, name = 'picture.png') {
      download(picture, name)
    },
    async shareImage(url) {
      const res = await fetch(url)
      if (!res.ok)
        throw new Error(`picture ${res.status}`)
      const blob = await res.blob()
      const file = new File([blob], nameOf(url, 'picture.png'), { type: blob.type || 'image/png' })
      if (nav.canShare?.({ files: [file] })) {
        await nav.share({ files: [file] })
        return
      }
      await service.saveToAlbum(blob, file.name)
    },
  }
  return service
}
