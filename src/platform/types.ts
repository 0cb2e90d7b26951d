// The device services the app uses, behind one typed interface. `web/`
// implements them for browsers; tests install the fake from `fake.ts`.
// Each service is its own interface; a native wrapper may replace any one.

export interface StorageService {
  /** the stored value (text, number or record); empty text when the key was never written */
  get: (key: string) => any
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
  clear: () => void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; 1500 when absent */
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button */
  showCancel?: boolean
}

/** Toast and loading share one overlay: showing either replaces the other. */
export interface FeedbackService {
  toast: (opts: ToastOptions) => void
  showLoading: (opts?: { title?: string }) => void
  /** hides the loading indicator (a toast that replaced it stays) */
  hideLoading: () => void
  /** resolves true on confirm, false on cancel */
  modal: (opts: ModalOptions) => Promise<boolean>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** form-encoded body (POST) */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  /** the body as text */
  data: string
}

/** What a request fails with when no answer arrived. */
export interface TransportFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** name of the file part */
  name: string
  file: Blob
  fileName?: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeoutMs: number
}

export interface HttpService {
  /** answers any HTTP status; rejects with a TransportFailure when nothing arrived */
  request: (req: HttpRequest) => Promise<HttpResponse>
  upload: (req: UploadRequest) => Promise<HttpResponse>
  download: (url: string, timeoutMs: number) => Promise<Blob>
}

export interface DeviceInfo {
  /** 'android', 'ios' or 'web' */
  platform: string
  /** px */
  statusBarHeight: number
  appName: string
  appVersion: string
  userAgent: string
}

export interface DeviceService {
  info: () => DeviceInfo
}

/** The phone dialer. */
export interface DialerService {
  call: (number: string) => void
}

export interface ClipboardService {
  /** resolves once the text is on the clipboard */
  setText: (text: string) => Promise<void>
}

export interface ImagePreviewOptions {
  urls: string[]
  /** index of the picture shown first */
  current: number
  /** the action sheet a long press offers; none: a long press does nothing */
  longPressActions?: string[]
  /** an action of the long-press sheet was chosen (its index) on the picture at `index` */
  onLongPress?: (action: number, index: number) => void
}

/** Full-screen preview, the photo album and the system share-image menu. */
export interface ImagesService {
  preview: (opts: ImagePreviewOptions) => void
  /** rejects when the picture could not be saved */
  saveToAlbum: (picture: Blob, name?: string) => Promise<void>
  shareImage: (url: string) => Promise<void>
}

export interface ChatShare {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** Sharing a web page to a chat. */
export interface ShareService {
  toChat: (page: ChatShare) => Promise<void>
  /**
   * Where the platform has a share menu of its own (a native wrapper), the
   * app answers its requests through this handler; browsers have none.
   */
  onRequest?: (handler: (kind: 'chat' | 'timeline', from: string) => { title: string, path: string } | undefined) => void
}

/** What the system answers to a runtime permission request (full permission names). */
export interface PermissionResult {
  granted: string[]
  /** denied this time; the next request asks again */
  deniedPresent: string[]
  /** denied for ever; only the system settings can grant it now */
  deniedAlways: string[]
}

/** Reactions to the system permission dialog; registering replaces the earlier reaction. */
export interface PermissionListener {
  /** the system dialog came up */
  onRequest: (cb: () => void) => void
  /** the system dialog is done (answered or dismissed) */
  onConfirm: (cb: () => void) => void
}

/** A position on an overlay view: px ("53px") or percent ("5%") texts. */
export interface OverlayBox {
  top: string
  left: string
  width?: string
  height?: string
}

export interface OverlayViewOptions extends OverlayBox {
  /** the view's name */
  id: string
  backgroundColor: string
}

export interface OverlayTextStyle {
  align?: 'left' | 'center' | 'right'
  color?: string
  size?: string
  /** wrap onto several lines */
  whiteSpace?: 'normal' | 'nowrap'
}

/** A native view drawn over the whole app, above the system's own dialogs. */
export interface OverlayView {
  drawRect: (style: { color: string, radius?: string }, box: OverlayBox) => void
  drawText: (text: string, box: OverlayBox, style?: OverlayTextStyle) => void
  show: () => void
  close: () => void
}

/** Android runtime permissions, the dialog listener, native overlays and the app's settings page. */
export interface AndroidService {
  /** permission: the full name, "android.permission.CAMERA" */
  isAuthorized: (permission: string) => boolean
  /** shows the system dialog; rejects when the system reports an error */
  requestPermission: (permission: string) => Promise<PermissionResult>
  createPermissionListener: () => PermissionListener
  createOverlayView: (options: OverlayViewOptions) => OverlayView
  /** the application-details screen of this app's package */
  openAppSettings: () => void
}

/** What the Alipay channel fails with (also when the member cancels). */
export interface AlipayFailure {
  errMsg: string
}

/** The Alipay payment channel, fed with an order text the backend prepared. */
export interface AlipayService {
  /** resolves once paid; rejects with an AlipayFailure */
  pay: (orderInfo: string) => Promise<void>
}

export type PictureSource = 'album' | 'camera'

export interface ChosenPicture {
  file: Blob
  /** bytes */
  size: number
  name: string
  /** an address the picture can be shown from before it is uploaded */
  url: string
}

/** Choosing one picture from the album or with the camera. */
export interface PictureService {
  /** rejects when the member closes the chooser without a picture */
  choose: (opts?: { sourceType?: PictureSource[] }) => Promise<ChosenPicture>
}

/** A device position in GCJ-02 with its looked-up address. */
export interface LocatedPosition {
  latitude: number
  longitude: number
  /** the city as reverse geocoding names it, with its "市" (深圳市) */
  address: { city: string }
}

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** Device position (GCJ-02, city looked up) and opening a map at a place. */
export interface LocationService {
  /** rejects with a TransportFailure-like `{ errMsg }` when no position is had */
  getLocation: (opts?: { highAccuracy?: boolean }) => Promise<LocatedPosition>
  openMap: (place: MapPlace) => void
}

/** Drawing a QR code of a text into a picture. */
export interface QrService {
  /** a picture (data: address) of the QR code of `text`, `size` pixels square */
  draw: (text: string, size: number) => Promise<string>
}

export interface Platform {
  storage: StorageService
  /** the tab's own storage: kept across a reload of the same tab, gone with the tab */
  session: StorageService
  feedback: FeedbackService
  http: HttpService
  device: DeviceService
  dialer: DialerService
  clipboard: ClipboardService
  images: ImagesService
  pictures: PictureService
  share: ShareService
  android: AndroidService
  alipay: AlipayService
  location: LocationService
  qr: QrService
}
