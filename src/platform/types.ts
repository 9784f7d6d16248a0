// Interfaces of the phone's facilities. Screens reach them only through `platform`,
// so tests (and a native shell later) can swap implementations without touching screens.

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  getAsync(key: string): Promise<unknown>
  setAsync(key: string, value: unknown): Promise<void>
}

/** One protected text: the account password. */
export interface CredentialStore {
  write(text: string): Promise<void>
  read(): Promise<string>
  remove(): Promise<void>
}

export interface HttpResponse {
  status: number
  text: string
}
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  body?: FormData | URLSearchParams
  timeoutMs: number
}
export interface HttpClient {
  /** Rejects only when the transfer fails (no connection, time-out). */
  send(req: HttpRequest): Promise<HttpResponse>
}

export type ToastIcon = 'none' | 'success' | 'fail'
export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
}
export interface Feedback {
  toast(text: string, opts?: ToastOptions): void
  showLoading(text: string, mask?: boolean): void
  hideLoading(): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface PromptOptions {
  title?: string
  placeholder?: string
  value?: string
  /** Refuses a typed text: the returned text shows as a toast and the dialog stays open; null accepts. */
  check?(typed: string): string | null
}
export interface Dialogs {
  /** Resolves true on confirm, false on cancel. */
  modal(opts: ModalOptions): Promise<boolean>
  /** Resolves the typed text on confirm, null on cancel. */
  prompt(opts: PromptOptions): Promise<string | null>
  /** Resolves the position tapped, null on cancel. */
  actionSheet(items: string[], title?: string): Promise<number | null>
}

export interface Pickers {
  /** A list of option names; resolves the position chosen, null on cancel. */
  list(options: string[], current?: number): Promise<number | null>
  /**
   * Day ("YYYY-MM-DD") or month ("YYYY-MM") picker; null on cancel. `min` and `max` ("YYYY-MM-DD")
   * bound what can be picked (default 2000-01-01 to 2040-12-31).
   */
  date(opts: { kind: 'date' | 'month'; value?: string; title?: string; min?: string; max?: string }): Promise<string | null>
}

export interface LocalFile {
  /** A local address the upload routine can read back. */
  path: string
  name: string
  type: string
  size: number
}
export interface MediaPicker {
  chooseImage(opts?: { sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<LocalFile | null>
  chooseVideo(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<LocalFile | null>
  /** Reads back a file handed out by this picker (or made by the app, e.g. a drawn signature). */
  read(path: string): Promise<Blob | null>
  /** Registers a blob the app produced itself and hands out its local address. */
  register(blob: Blob, name: string): LocalFile
  /** A drawing as a JPG file on a white ground (a drawn signature); null when it cannot be made. */
  fromCanvas(canvas: HTMLCanvasElement, name: string): Promise<LocalFile | null>
}

export interface Scanner {
  /** The scanned code's text, null when cancelled. `cameraOnly`: no picking from the album. */
  scan(opts?: { cameraOnly?: boolean }): Promise<string | null>
}

export interface ShareMenuEntry {
  name: string
  provider: string
  scene: string
  type: number
  miniProgram: { id: string; path: string; webUrl: string; type: number }
}
export interface ShareCard {
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
  menus: ShareMenuEntry[]
  cancelText: string
}
export interface ShareSheet {
  share(card: ShareCard): Promise<void>
}

export interface Dialler {
  /** Hands the number to the phone's dialler; true once the call was placed, false when it could not be. */
  call(phone: string): Promise<boolean>
}

export interface PickedLocation {
  address: string
  lat: number
  lng: number
}
export interface LocationPicker {
  choose(start: { lat?: number; lng?: number; address?: string }): Promise<PickedLocation | null>
}

export interface ImagePreview {
  /** Shows one picture; a long press offers "保存图片". */
  preview(url: string): void
}

export interface PushClientInfo {
  clientid?: string
  [key: string]: unknown
}
export interface PushClient {
  getClientInfo(): PushClientInfo | null
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface Platform {
  storage: KeyValueStore
  credentials: CredentialStore
  http: HttpClient
  feedback: Feedback
  dialogs: Dialogs
  pickers: Pickers
  media: MediaPicker
  scanner: Scanner
  share: ShareSheet
  dialler: Dialler
  location: LocationPicker
  preview: ImagePreview
  push: PushClient
  system(): SystemInfo
  /** Resolves once the app's first frame is on screen (at once after that). */
  painted(): Promise<void>
}
