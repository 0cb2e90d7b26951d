// A platform for tests: memory storage, recorded feedback, and an HTTP
// responder that tests program per endpoint.
import type { AlipayFailure, AndroidService, ChatShare, ChosenPicture, HttpRequest, HttpResponse, ImagePreviewOptions, LocatedPosition, MapPlace, ModalOptions, OverlayBox, OverlayTextStyle, OverlayViewOptions, PermissionResult, Platform, ToastOptions, UploadRequest } from './types'

export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** An overlay view the app created, with what it drew and whether it is on screen. */
export interface FakeOverlay {
  options: OverlayViewOptions
  drawn: Array<{ kind: 'rect', style: { color: string, radius?: string }, box: OverlayBox } | { kind: 'text', text: string, box: OverlayBox, style?: OverlayTextStyle }>
  shown: boolean
  closed: boolean
}

/**
 * A programmable Android: `authorized` holds granted full permission names;
 * each system request takes the next of `answers` (a result, or an Error for
 * a system error; none left: granted) and runs the dialog listeners around it.
 */
export interface FakeAndroid extends AndroidService {
  authorized: Set<string>
  answers: Array<PermissionResult | Error>
  /** permissions the system dialog was shown for */
  asked: string[]
  overlays: FakeOverlay[]
  /** overlays on screen while each system dialog was up, one entry per dialog */
  overlaysDuringDialog: FakeOverlay[][]
  settingsOpened: number
}

export function createFakeAndroid(): FakeAndroid {
  const listeners: Array<{ request?: () => void, confirm?: () => void }> = []
  const android: FakeAndroid = {
    authorized: new Set(),
    answers: [],
    asked: [],
    overlays: [],
    overlaysDuringDialog: [],
    settingsOpened: 0,
    isAuthorized: permission => android.authorized.has(permission),
    async requestPermission(permission) {
      const answer = android.answers.length ? android.answers.shift()! : { granted: [permission], deniedPresent: [], deniedAlways: [] }
      if (answer instanceof Error)
        throw answer
      android.asked.push(permission)
      for (const l of listeners) l.request?.()
      android.overlaysDuringDialog.push(android.overlays.filter(o => o.shown && !o.closed))
      for (const l of listeners) l.confirm?.()
      if (answer.granted.includes(permission))
        android.authorized.add(permission)
      return answer
    },
    createPermissionListener() {
      const entry: { request?: () => void, confirm?: () => void } = {}
      listeners.push(entry)
      return { onRequest: (cb) => { entry.request = cb }, onConfirm: (cb) => { entry.confirm = cb } }
    },
    createOverlayView(options) {
      const overlay: FakeOverlay = { options, drawn: [], shown: false, closed: false }
      android.overlays.push(overlay)
      return {
        drawRect: (style, box) => { overlay.drawn.push({ kind: 'rect', style, box }) },
        drawText: (text, box, style) => { overlay.drawn.push({ kind: 'text', text, box, style }) },
        show: () => { overlay.shown = true },
        close: () => { overlay.closed = true },
      }
    },
    openAppSettings: () => { android.settingsOpened++ },
  }
  return android
}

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
  /** what the tab's session storage holds */
  sessionMemory: Map<string, string>
  /** numbers handed to the dialer */
  dialed: string[]
  /** texts put on the clipboard */
  copied: string[]
  /** a failure the clipboard answers with (null: it succeeds) */
  clipboardError: Error | null
  previews: ImagePreviewOptions[]
  /** pictures saved to the album */
  saved: Array<{ picture: Blob, name?: string }>
  /** a failure saving to the album answers with (null: it succeeds) */
  saveError: Error | null
  sharedImages: string[]
  /** what the next picture choices answer, in order (none left: the member cancels) */
  pictureChoices: ChosenPicture[]
  /** the source types each choice was offered */
  pictureRequests: Array<Array<'album' | 'camera'> | undefined>
  chatShares: ChatShare[]
  android: FakeAndroid
  /** order texts handed to the Alipay channel */
  alipayOrders: string[]
  /** what the Alipay channel fails with (null: it reports success) */
  alipayFailure: AlipayFailure | null
  /** what the next location requests answer: a position, or a failure (default: a failure) */
  position: LocatedPosition | { errMsg: string }
  locationRequests: number
  mapsOpened: MapPlace[]
  /** texts drawn as QR codes, with their sizes */
  qrDrawn: Array<{ text: string, size: number }>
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

/** Marks a bigint while the body is written, so it can be put back as a bare number literal. */
const BIG = '\u0000big:'

/**
 * An answer body as a backend writes it. A bigint (`1740988472871720630n`)
 * is written as the bare number literal of its digits, as a backend sends
 * an id too long for a double.
 */
export function json(body: unknown, statusCode = 200): HttpResponse {
  const text = JSON.stringify(body, (_key, value: unknown) => (typeof value === 'bigint' ? `${BIG}${value}` : value))
  return { statusCode, data: text.replace(/"\\u0000big:(-?\d+)"/g, '$1') }
}

/** A storage service over a map of JSON texts, like the browser's. */
function memoryStorage(memory: Map<string, string>): Platform['storage'] {
  return {
    get: key => (memory.has(key) ? JSON.parse(memory.get(key)!) : ''),
    set: (key, value) => { memory.set(key, JSON.stringify(value ?? '')) },
    remove: key => { memory.delete(key) },
    clear: () => memory.clear(),
  }
}

export function createFakePlatform(over: Partial<Platform> = {}): FakePlatform {
  const memory = new Map<string, string>()
  const sessionMemory = new Map<string, string>()
  const fake: FakePlatform = {
    events: [],
    toasts: () => fake.events.flatMap(e => (e.kind === 'toast' ? [e.opts] : [])),
    requests: [],
    uploads: [],
    respond: () => ({ statusCode: 404, data: 'Not Found' }),
    modalAnswers: [],
    memory,
    storage: memoryStorage(memory),
    sessionMemory,
    session: memoryStorage(sessionMemory),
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
    dialed: [],
    qrDrawn: [],
    qr: {
      draw: async (text, size) => {
        fake.qrDrawn.push({ text, size })
        return `data:image/png;base64,${btoa(unescape(encodeURIComponent(text)))}`
      },
    },
    copied: [],
    clipboardError: null,
    previews: [],
    saved: [],
    saveError: null,
    sharedImages: [],
    chatShares: [],
    dialer: { call: (number) => { fake.dialed.push(number) } },
    clipboard: {
      setText: async (text) => {
        if (fake.clipboardError)
          throw fake.clipboardError
        fake.copied.push(text)
      },
    },
    images: {
      preview: (opts) => { fake.previews.push(opts) },
      saveToAlbum: async (picture, name) => {
        if (fake.saveError)
          throw fake.saveError
        fake.saved.push({ picture, name })
      },
      shareImage: async (url) => { fake.sharedImages.push(url) },
    },
    pictureChoices: [],
    pictureRequests: [],
    pictures: {
      choose: async (opts = {}) => {
        fake.pictureRequests.push(opts.sourceType)
        const next = fake.pictureChoices.shift()
        if (!next)
          throw { errMsg: 'chooseImage:fail cancel' }
        return next
      },
    },
    share: { toChat: async (page) => { fake.chatShares.push(page) } },
    android: createFakeAndroid(),
    alipayOrders: [],
    alipayFailure: null,
    alipay: {
      pay: async (orderInfo) => {
        fake.alipayOrders.push(orderInfo)
        if (fake.alipayFailure)
          throw fake.alipayFailure
      },
    },
    position: { errMsg: 'getLocation:fail no position' },
    locationRequests: 0,
    mapsOpened: [],
    location: {
      getLocation: async () => {
        fake.locationRequests++
        if ('errMsg' in fake.position)
          throw fake.position
        return fake.position
      },
      openMap: (place) => { fake.mapsOpened.push(place) },
    },
    ...(over as Partial<FakePlatform>),
  }
  return fake
}
