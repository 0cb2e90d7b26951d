import type { DialerService } from '../types'

/** A tel: link: the phone's dialer opens with the number, the member places the call. */
export function webDialer(doc: Document = document): DialerService {
  return {
    call(number) {
      const link = doc.createElement('a')
      link.href = `tel:${number.replace(/[^\d+*#,;]/g, '')}`
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
