// A platform for tests: memory storage, recorded feedback, and an HTTP
// responder that tests program per endpoint.
import type { HttpRequest, HttpResponse, ModalOptions, Platform, ToastOptions, UploadRequest } from './types'

export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface FakePlatform extends Platform {
  /** what happened, in order: toasts, loading, modals */
  events: Array<{ kind: 'toast', opts: ToastOptions } | { kind: 'showLoading', title: string } | { kind: 'hideLoading' } | { kind: 'modal', opts: ModalOptions }>
  toasts: () => ToastOptions[]
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** answers of the HTTP service; default: 404 text */
  respond: Responder
  /** how the next modals answer (true: confirm) */
  modalAnswers: boolean[]
  memory: Map<string, string>
}

/** The form fields of a recorded request (query for GET, body for POST). */
export function fieldsOf(req: HttpRequest): Record<string, string> {
  const text = req.method === 'GET' ? (req.url.split('?')[1] ?? '') : (req.body ?? '')
  return Object.fromEntries(new URLSearchParams(text))
}

/** An endpoint path of a recorded request ("/selectBannerLst.do"). */
export function endpointOf(req: HttpRequest): string {
  const path = req.url.split('?')[0]!
  return path.slice(path.indexOf('/api') >= 0 ? path.indexOf('/api') + 4 : path.lastIndexOf('/'))
}

export function json(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: JSON.stringify(body) }
}

export function createFakePlatform(over: Partial<Platform> = {}): FakePlatform {
  const memory = new Map<string, string>()
  const fake: FakePlatform = {
    events: [],
    toasts: () => fake.events.flatMap(e => (e.kind === 'toast' ? [e.opts] : [])),
    requests: [],
    uploads: [],
    respond: () => ({ statusCode: 404, data: 'Not Found' }),
    modalAnswers: [],
    memory,
    storage: {
      get: key => (memory.has(key) ? JSON.parse(memory.get(key)!) : ''),
      set: (key, value) => { memory.set(key, JSON.stringify(value ?? '')) },
      remove: key => { memory.delete(key) },
      clear: () => memory.clear(),
    },
    feedback: {
      toast: opts => { fake.events.push({ kind: 'toast', opts }) },
      showLoading: (opts = {}) => { fake.events.push({ kind: 'showLoading', title: opts.title ?? '' }) },
      hideLoading: () => { fake.events.push({ kind: 'hideLoading' }) },
      modal: async (opts) => {
        fake.events.push({ kind: 'modal', opts })
        return fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
      },
    },
    http: {
      request: async (req) => {
        fake.requests.push(req)
        return await fake.respond(req)
      },
      upload: async (req) => {
        fake.uploads.push(req)
        return { statusCode: 200, data: JSON.stringify({ imgUrl: 'http://localhost/uploads/fake.png' }) }
      },
      download: async () => new Blob(['fake']),
    },
    device: {
      info: () => ({ platform: 'web', statusBarHeight: 0, appName: 'Zantiq', appVersion: '1.1.5', userAgent: 'fake' }),
    },
    ...over,
  }
  return fake
}
