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

export interface Platform {
  storage: StorageService
  feedback: FeedbackService
  http: HttpService
  device: DeviceService
}
