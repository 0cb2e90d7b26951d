/*
 * Carries requests, uploads and downloads over fetch. All three go through `send`, which adds the
 * time limit and turns a failed fetch into an `errMsg` object; they differ in how they build the
 * body and treat the status.
 */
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

export function webHttp(): HttpService {
  return {
    async request({ url, method, headers, body, timeoutMs }) {
      // fetch throws when a GET has a body, so it is dropped.
      const res = await send(url, { method, headers, body: method === 'POST' ? body : undefined }, timeoutMs)
      return { statusCode: res.status, data: await res.text() }
    },
    async upload({ url, name, file, fileName, formData, headers, timeoutMs }) {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      form.append(name, file, fileName ?? 'image')
      // Callers should not set Content-Type here: the browser adds it with the multipart boundary.
      const res = await send(url, { method: 'POST', headers, body: form }, timeoutMs)
      return { statusCode: res.status, data: await res.text() }
    },
    async download(url, timeoutMs) {
      const res = await send(url, { method: 'GET' }, timeoutMs)
      // A Blob carries no status, so 404 must reject, as 'downloadFile:fail 404'.
      if (!res.ok)
        throw { errMsg: `downloadFile:fail ${res.status}` } satisfies TransportFailure
      return await res.blob()
    },
  }
}
