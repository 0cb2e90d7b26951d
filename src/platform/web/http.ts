import type { HttpService, TransportFailure } from '../types'

function failure(err: unknown, timedOut: boolean): TransportFailure {
  // An abort looks like any other fetch error, so the flag decides: it gives 'request:fail
  // timeout', other errors their own message.
  if (timedOut)
    return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, timeoutMs)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  }
  catch (err) {
    throw failure(err, timedOut)
  }
  finally {
    // Also needed after success, or the timer would still fire and abort.
    clearTimeout(timer)
  }
}

/**
 * A backend call by XMLHttpRequest: its answer is handed to the page as one
 * text as soon as it has arrived, where a fetch's body is read as a stream in
 * further turns of a busy page's main thread (on a slow phone, tens of ms
 * after the answer came in).
 */
function call(url: string, method: string, headers: Record<string, string> | undefined, body: string | undefined, timeoutMs: number): Promise<{ statusCode: number, data: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value)
    xhr.timeout = timeoutMs
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.ontimeout = () => reject(failure(null, true))
    xhr.onerror = () => reject(failure(new Error('network error'), false))
    xhr.send(method === 'POST' ? body ?? null : null)
  })
}

export function webHttp(): HttpService {
  return {
    request({ url, method, headers, body, timeoutMs }) {
      return call(url, method, headers, body, timeoutMs)
    },
    async upload({ url, name, file, fileName, formData, headers, timeoutMs }) {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      form.append(name, file, fileName ?? 'image')
      const res = await send(url, { method: 'POST', headers, body: form }, timeoutMs)
      return { statusCode: res.status, data: await res.text() }
    },
    async download(url, timeoutMs) {
      const res = await send(url, { method: 'GET' }, timeoutMs)
      if (!res.ok)
        throw { errMsg: `downloadFile:fail ${res.status}` } satisfies TransportFailure
      return await res.blob()
    },
  }
}
