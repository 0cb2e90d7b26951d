// Alipay's web payment answer is an HTML fragment from outside: it is read in
// an inert document (nothing in it runs), only its first form is taken, and
// a form of our own with the same target and fields is submitted.

export interface PayForm {
  /** absolute http(s) address the form goes to */
  action: string
  method: 'get' | 'post'
  fields: Array<[string, string]>
}

const SKIPPED_TYPES = new Set(['submit', 'button', 'reset', 'image', 'file'])

/** The first form of the fragment, or null when it has none with an http(s) target. */
export function firstPayForm(html: string, base: string): PayForm | null {
  const doc = new DOMParser().parseFromString(String(html ?? ''), 'text/html')
  const form = doc.querySelector('form')
  if (!form)
    return null
  let action: URL
  try {
    action = new URL(form.getAttribute('action') ?? '', base)
  }
  catch {
    return null
  }
  if (action.protocol !== 'https:' && action.protocol !== 'http:')
    return null
  const fields: Array<[string, string]> = []
  for (const input of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[name], textarea[name]')) {
    const type = (input.getAttribute('type') ?? 'text').toLowerCase()
    if (input.hasAttribute('disabled') || SKIPPED_TYPES.has(type))
      continue
    if ((type === 'checkbox' || type === 'radio') && !input.hasAttribute('checked'))
      continue
    const value = input.tagName === 'TEXTAREA' ? input.textContent ?? '' : input.getAttribute('value') ?? ''
    fields.push([input.getAttribute('name')!, value])
  }
  return { action: action.href, method: (form.getAttribute('method') ?? '').toLowerCase() === 'post' ? 'post' : 'get', fields }
}

/** Puts a form of our own in place of the container's content and submits it; the browser leaves for the target. */
export function submitPayForm(form: PayForm, container: HTMLElement): HTMLFormElement {
  const el = document.createElement('form')
  el.method = form.method
  el.action = form.action
  el.acceptCharset = 'utf-8'
  for (const [name, value] of form.fields) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    el.append(input)
  }
  container.replaceChildren(el)
  el.submit()
  return el
}
