// Alipay's web payment answer is an HTML fragment from outside: it is read in
// an inert document (nothing in it runs), only its first form is taken, and
// a form of our own with the same target and fields is submitted.
//
// Even an inert document applies the page's Content-Security-Policy to the
// styles it parses, and the answer carries some (Alipay hides its submit
// button with an inline style). Styles mean nothing to the form taken from
// it, so they are cut from the text before it is parsed, and the policy
// stays as strict as it is.

export interface PayForm {
  /** absolute http(s) address the form goes to */
  action: string
  method: 'get' | 'post'
  fields: Array<[string, string]>
}

const SKIPPED_TYPES = new Set(['submit', 'button', 'reset', 'image', 'file'])

const SPACE = /[\t\n\f\r ]/
const NAME_END = /[\t\n\f\r />]/
const ATTR_NAME_END = /[\t\n\f\r />=]/

/**
 * The fragment without its style elements (tag and content) and without the
 * style attribute of any tag; everything else as it stands. Attributes are
 * read as a browser reads them: a value quoted with " or ' ends at its own
 * quote, an unquoted one at a space or ">".
 */
export function withoutStyles(html: string): string {
  let out = ''
  let i = 0
  const n = html.length
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out += html.slice(i)
      break
    }
    out += html.slice(i, lt)
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      const stop = end < 0 ? n : end + 3
      out += html.slice(lt, stop)
      i = stop
      continue
    }
    // only "<" before a letter opens a tag ("</x" closes one, kept as it is)
    if (!/[a-z]/i.test(html[lt + 1] ?? '')) {
      out += '<'
      i = lt + 1
      continue
    }
    let j = lt + 1
    while (j < n && !NAME_END.test(html[j]!)) j++
    const tag = html.slice(lt + 1, j).toLowerCase()
    let kept = html.slice(lt, j)
    while (j < n && html[j] !== '>') {
      if (SPACE.test(html[j]!) || html[j] === '/') {
        kept += html[j]
        j++
        continue
      }
      const nameStart = j
      // a stray "=" starts an attribute name, as in a browser
      j++
      while (j < n && !ATTR_NAME_END.test(html[j]!)) j++
      const name = html.slice(nameStart, j).toLowerCase()
      let end = j
      let k = j
      while (k < n && SPACE.test(html[k]!)) k++
      if (html[k] === '=') {
        k++
        while (k < n && SPACE.test(html[k]!)) k++
        const quote = html[k]
        if (quote === '"' || quote === '\'') {
          const close = html.indexOf(quote, k + 1)
          end = close < 0 ? n : close + 1
        }
        else {
          end = k
          while (end < n && !SPACE.test(html[end]!) && html[end] !== '>') end++
        }
      }
      if (name !== 'style')
        kept += html.slice(nameStart, end)
      j = end
    }
    const after = Math.min(j + 1, n)
    if (tag === 'style') {
      // a style element's text runs to its end tag
      const close = html.slice(after).search(/<\/style[\t\n\f\r />]/i)
      if (close < 0)
        break
      const endTag = html.indexOf('>', after + close)
      i = endTag < 0 ? n : endTag + 1
      continue
    }
    out += kept + (j < n ? '>' : '')
    i = after
  }
  return out
}

/** The first form of the fragment, or null when it has none with an http(s) target. */
export function firstPayForm(html: string, base: string): PayForm | null {
  const doc = new DOMParser().parseFromString(withoutStyles(String(html ?? '')), 'text/html')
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
