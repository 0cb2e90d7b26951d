// A simulated Android for the browser (build setting VITE_SIMULATE_PLATFORM=android):
// the system permission dialog, native overlay views and the app's settings
// page are drawn in the DOM, so the permission flow can be seen and tried.
import type { AndroidService, OverlayBox, OverlayTextStyle, OverlayView, PermissionResult } from '../types'

/**
 * Links the short keys of ASKS with the full names that callers pass and the sets hold.
 */
const PREFIX = 'android.permission.'

/** What the system dialog says each permission allows. */
const ASKS: Record<string, string> = {
  CALL_PHONE: '拨打电话和管理通话',
  CAMERA: '拍摄照片和录制视频',
  READ_EXTERNAL_STORAGE: '访问您设备上的照片、媒体内容和文件',
  ACCESS_FINE_LOCATION: '获取此设备的位置信息',
}

// above the app and its overlays; the system dialog lies above the app's native views
const Z_OVERLAY = 3000
const Z_SYSTEM = 3100

/**
 * 'android.permission.CAMERA' gives 'CAMERA'; a name without the prefix comes back whole.
 */
function shortName(permission: string): string {
  return permission.startsWith(PREFIX) ? permission.slice(PREFIX.length) : permission
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.style.cssText = css
  if (text !== undefined)
    node.textContent = text
  return node
}

/**
 * { top: '53px', left: '5%' } gives "position:absolute;top:53px;left:5%;". The closing semicolon
 * lets callers append further rules; the position counts from the overlay view, which is fixed.
 */
function boxCss(box: OverlayBox): string {
  return `position:absolute;top:${box.top};left:${box.left};${box.width ? `width:${box.width};` : ''}${box.height ? `height:${box.height};` : ''}`
}

/**
 * Grants and permanent denials live in this instance's memory: a second instance, or a reload,
 * starts with nothing granted. The permission request and the settings page work on the same two
 * sets.
 */
export function webAndroid(doc: Document = document, appName = 'Zantiq'): AndroidService {
  const granted = new Set<string>()
  const deniedAlways = new Set<string>()
  // the system calls every listener the app created; each keeps its latest reactions
  const listeners: Array<{ request?: () => void, confirm?: () => void }> = []

  // Calls the reactions synchronously, in the order the listeners were created, and skips those
  // not registered.
  function emit(kind: 'request' | 'confirm'): void {
    for (const l of listeners) l[kind]?.()
  }

  type Choice = 'allow' | 'deny' | 'never'

  // Settles only through one of the three buttons; a tap beside the card does nothing.
  function systemDialog(permission: string): Promise<Choice> {
    return new Promise((resolve) => {
      const veil = el(doc, 'div', `position:fixed;inset:0;z-index:${Z_SYSTEM};background:rgba(0,0,0,.35);display:flex;align-items:flex-end;justify-content:center;padding:0 12px 24px;`)
      veil.dataset.sim = 'permission-dialog'
      const card = el(doc, 'div', 'width:100%;max-width:420px;background:#fff;border-radius:24px;padding:24px 20px 8px;font-size:15px;color:#1f1f1f;box-shadow:0 6px 30px rgba(0,0,0,.25);')
      // CAMERA uses its sentence from ASKS; a permission not listed there, say
      // android.permission.RECORD_AUDIO, is asked for as 使用 RECORD_AUDIO 权限.
      card.append(el(doc, 'div', 'font-size:18px;line-height:26px;text-align:center;margin-bottom:18px;', `要允许“${appName}”${ASKS[shortName(permission)] ?? `使用 ${shortName(permission)} 权限`}吗？`))
      const buttons: Array<[string, Choice]> = [['允许', 'allow'], ['拒绝', 'deny'], ['拒绝且不再询问', 'never']]
      for (const [label, choice] of buttons) {
        const b = el(doc, 'button', 'display:block;width:100%;height:48px;margin:0 0 8px;border:0;border-radius:24px;background:#eef2fb;color:#1a56db;font-size:16px;', label)
        b.type = 'button'
        b.dataset.choice = choice
        b.addEventListener('click', () => {
          veil.remove()
          resolve(choice)
        })
        card.append(b)
      }
      veil.append(card)
      doc.body.append(veil)
    })
  }

  // Lists the permissions of ASKS only. The boxes are filled from `granted` when the page opens,
  // and a change applies at once, with no save step.
  function settingsPage(): void {
    const page = el(doc, 'div', `position:fixed;inset:0;z-index:${Z_SYSTEM};background:#f2f3f5;font-size:15px;color:#1f1f1f;overflow:auto;`)
    page.dataset.sim = 'app-settings'
    const bar = el(doc, 'div', 'display:flex;align-items:center;height:56px;padding:0 12px;background:#fff;font-size:18px;')
    const close = el(doc, 'button', 'border:0;background:none;font-size:22px;width:40px;height:40px;', '←')
    close.type = 'button'
    close.addEventListener('click', () => page.remove())
    bar.append(close, el(doc, 'span', 'margin-left:8px;', `${appName} · 应用信息`))
    page.append(bar, el(doc, 'div', 'padding:16px 16px 8px;color:#666;font-size:13px;', '权限'))
    const list = el(doc, 'div', 'background:#fff;')
    for (const name of Object.keys(ASKS)) {
      const full = PREFIX + name
      const row = el(doc, 'label', 'display:flex;align-items:center;justify-content:space-between;padding:14px 16px;border-bottom:1px solid #eee;')
      const box = doc.createElement('input')
      box.type = 'checkbox'
      box.checked = granted.has(full)
      box.addEventListener('change', () => {
        // Either change lifts a permanent denial. After ticking and unticking CAMERA it is in
        // neither set, so the next request shows the dialog again.
        deniedAlways.delete(full)
        if (box.checked)
          granted.add(full)
        else
          granted.delete(full)
      })
      row.append(el(doc, 'span', '', ASKS[name]!), box)
      list.append(row)
    }
    page.append(list)
    doc.body.append(page)
  }

  return {
    // Compares the text exactly. The settings page stores full names, so a short 'CAMERA' would
    // not match a grant made there.
    isAuthorized: permission => granted.has(permission),

    // Puts the permission into exactly one of the three lists; the two early returns neither show
    // the dialog nor call a listener.
    async requestPermission(permission) {
      const result: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
      if (granted.has(permission)) {
        result.granted.push(permission)
        return result
      }
      // once denied for ever the system answers without asking
      if (deniedAlways.has(permission)) {
        result.deniedAlways.push(permission)
        return result
      }
      // Runs before the dialog is drawn, so a reaction can put up its explanation alongside it.
      emit('request')
      const choice = await systemDialog(permission)
      // Runs before the choice is recorded: a reaction that calls isAuthorized still gets the old
      // answer. The new one is in the resolved result.
      emit('confirm')
      if (choice === 'allow') {
        granted.add(permission)
        result.granted.push(permission)
      }
      else if (choice === 'never') {
        deniedAlways.add(permission)
        result.deniedAlways.push(permission)
      }
      else {
        // A plain denial is not stored, which is why the next request asks again.
        result.deniedPresent.push(permission)
      }
      return result
    },

    createPermissionListener() {
      // emit reads these fields when it fires, so registering a second callback simply overwrites
      // the first.
      const entry: { request?: () => void, confirm?: () => void } = {}
      listeners.push(entry)
      return {
        onRequest: (cb) => { entry.request = cb },
        onConfirm: (cb) => { entry.confirm = cb },
      }
    },

    createOverlayView(options): OverlayView {
      // Built detached: drawing works before show. Taps pass through to whatever lies beneath.
      // Everything drawn is positioned absolutely and adds no height, so a view without a height
      // shows its drawings but no background.
      const view = el(doc, 'div', `position:fixed;z-index:${Z_OVERLAY};top:${options.top};left:${options.left};width:${options.width ?? '100%'};${options.height ? `height:${options.height};` : ''}background:${options.backgroundColor};pointer-events:none;`)
      view.dataset.overlay = options.id
      return {
        drawRect(style, box) {
          view.append(el(doc, 'div', `${boxCss(box)}background:${style.color};border-radius:${style.radius ?? '0'};`))
        },
        drawText(text, box, style: OverlayTextStyle = {}) {
          // Wrapping text starts at the top of its box, a single line is centred vertically; what
          // does not fit is cut off.
          const wrap = style.whiteSpace === 'normal'
          view.append(el(doc, 'div', `${boxCss(box)}display:flex;align-items:${wrap ? 'flex-start' : 'center'};justify-content:${style.align === 'center' ? 'center' : style.align === 'right' ? 'flex-end' : 'flex-start'};color:${style.color ?? '#000'};font-size:${style.size ?? '16px'};line-height:1.45;white-space:${wrap ? 'normal' : 'nowrap'};overflow:hidden;`, text))
        },
        show() {
          // Appending a view that is already shown moves it to the end of the body instead of
          // duplicating it.
          doc.body.append(view)
        },
        close() {
          // Only detaches the view; its drawings stay, and show brings it back.
          view.remove()
        },
      }
    },

    openAppSettings: settingsPage,
  }
}
