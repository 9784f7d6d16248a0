/*
 * Provides an in-memory `Platform` for tests. `build()` returns an object whose calls work on the
 * fields of the `FakePlatform` that made it, so a test scripts outcomes through `answers` and
 * afterwards inspects what a screen asked for in recorded lists such as `toasts` and `modals`.
 * HTTP requests go on to the given `FakeServer`. Answers are looked up when a call happens, so
 * changing them between two taps takes effect without building again.
 */
import type { LocalFile, ModalOptions, Platform, PromptOptions, PushClientInfo, ShareCard } from '@/platform'
import type { FakeServer } from './fakeServer'

export interface ToastRecord {
  text: string
  icon: string
  duration?: number
}

/** Scripted answers for what a person would do in a sheet, dialog or picker. */
export interface Answers {
  modal: boolean | ((o: ModalOptions) => boolean)
  prompt: string | null | ((o: PromptOptions) => string | null)
  actionSheet: number | null | ((items: string[]) => number | null)
  list: number | null
  date: string | null
  image: LocalFile | null
  video: LocalFile | null
  scan: string | null
  location: { address: string; lat: number; lng: number } | null
  /** Whether the dialler places the call. */
  dial: boolean
}

export function fakeFile(name = 'photo.jpg', type = 'image/jpeg', content = 'img'): LocalFile {
  // Describes a file without storing any content under its path; `withBlob` adds that once the
  // file is chosen.
  return { path: `blob:fake/${name}`, name, type, size: content.length }
}

export class FakePlatform {
  store = new Map<string, unknown>()
  /** When the first frame is on screen: at once, unless a test holds it. */
  firstFrame: Promise<void> = Promise.resolve()
  password: string | null = null
  toasts: ToastRecord[] = []
  loading: string | null = null
  /**
   * Only counts up, so a test can still tell that loading was shown after `hideLoading` has reset
   * `loading` to null.
   */
  loadingShown = 0
  modals: ModalOptions[] = []
  prompts: PromptOptions[] = []
  sheets: string[][] = []
  /** The title each action sheet was opened with ("" for none), in order. */
  sheetTitles: string[] = []
  /** The date pickers asked for, in order. */
  dates: { kind: 'date' | 'month'; value?: string; min?: string; max?: string }[] = []
  shared: ShareCard[] = []
  dialled: string[] = []
  previewed: string[] = []
  /** The options of each scan asked for. */
  scans: { cameraOnly?: boolean }[] = []
  pushInfo: PushClientInfo | null = { clientid: 'push-client-1' }
  pushAsks = 0
  files = new Map<string, Blob>()
  /** Drawings exported as files (a signature). */
  exported = 0
  answers: Answers = {
    modal: true,
    prompt: '',
    actionSheet: 0,
    list: 0,
    date: null,
    image: fakeFile(),
    video: fakeFile('clip.mp4', 'video/mp4'),
    scan: null,
    location: null,
    dial: true,
  }

  constructor(public server: FakeServer) {}

  /** The last toast's text, or ''. */
  get lastToast(): string {
    return this.toasts[this.toasts.length - 1]?.text ?? ''
  }

  build(): Platform {
    const pick = <T, A>(v: T | ((a: A) => T), a: A): T => (typeof v === 'function' ? (v as (a: A) => T)(a) : v)
    // The JSON round trip on both reads and writes keeps callers from changing stored records
    // through a shared reference. Undefined must bypass it, because `JSON.parse` throws on what
    // `JSON.stringify` returns for it.
    const clone = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)))
    return {
      storage: {
        get: (k) => clone(this.store.get(k)),
        // Null and undefined are stored as '', so a key set to either reads back as '' and not as
        // absent.
        set: (k, v) => void this.store.set(k, clone(v ?? '')),
        remove: (k) => void this.store.delete(k),
        getAsync: async (k) => clone(this.store.get(k)),
        setAsync: async (k, v) => void this.store.set(k, clone(v ?? '')),
      },
      credentials: {
        write: async (t) => void (this.password = t),
        read: async () => this.password ?? '',
        remove: async () => void (this.password = null),
      },
      http: { send: (req) => this.server.send(req) },
      feedback: {
        toast: (text, o = {}) => void this.toasts.push({ text, icon: o.icon ?? 'success', duration: o.duration }),
        showLoading: (text) => {
          this.loading = text
          this.loadingShown++
        },
        hideLoading: () => void (this.loading = null),
      },
      dialogs: {
        modal: async (o) => {
          this.modals.push(o)
          return pick(this.answers.modal, o)
        },
        // A refused text keeps the dialog open: a sequence of answers goes on being typed, a
        // fixed answer is refused once and then cancelled, as a person would.
        prompt: async (o) => {
          // A function answer is called afresh each turn, so it must in the end return null or a
          // text that `check` accepts, or the loop never finishes.
          for (;;) {
            this.prompts.push(o)
            const typed = pick(this.answers.prompt, o)
            // Null counts as cancelling and skips the check. Without a `check`, any typed text is
            // accepted, '' included.
            const refusal = typed === null ? null : (o.check?.(typed) ?? null)
            if (!refusal) return typed
            this.toasts.push({ text: refusal, icon: 'success', duration: undefined })
            if (typeof this.answers.prompt !== 'function') return null
          }
        },
        actionSheet: async (items, title) => {
          this.sheets.push(items)
          this.sheetTitles.push(title ?? '')
          return pick(this.answers.actionSheet, items)
        },
      },
      pickers: {
        list: async () => this.answers.list,
        // A day outside the range offered cannot be picked: the person can only cancel.
        date: async (o) => {
          this.dates.push(o)
          const d = this.answers.date
          // Compares dates as text, which follows calendar order only for zero-padded
          // year-month-day strings. The bounds are inclusive: with min '2027-01-10', '2027-01-10'
          // is returned and '2027-01-09' gives null. A 'month' picker skips the range check.
          return d !== null && o.kind === 'date' && ((o.min && d < o.min) || (o.max && d > o.max)) ? null : d
        },
      },
      media: {
        chooseImage: async () => this.withBlob(this.answers.image),
        chooseVideo: async () => this.withBlob(this.answers.video),
        read: async (path) => this.files.get(path) ?? null,
        register: (blob, name) => this.register(blob, name),
        fromCanvas: async (_canvas, name) => {
          this.exported++
          return this.register(new Blob(['jpg'], { type: 'image/jpeg' }), name)
        },
      },
      scanner: {
        scan: async (o) => {
          this.scans.push(o ?? {})
          return this.answers.scan
        },
      },
      share: { share: async (card) => void this.shared.push(card) },
      dialler: {
        call: async (p) => {
          this.dialled.push(p)
          return this.answers.dial
        },
      },
      location: { choose: async () => this.answers.location },
      preview: { preview: (u) => void this.previewed.push(u) },
      push: {
        getClientInfo: () => {
          this.pushAsks++
          return this.pushInfo
        },
      },
      system: () => ({ windowWidth: 390, windowHeight: 844, statusBarHeight: 20 }),
      // Reads the field on each call because `mountPage` may replace `firstFrame` after `build()`
      // has run.
      painted: () => this.firstFrame,
    }
  }

  private register(blob: Blob, name: string): LocalFile {
    // The path comes from the name alone, so registering a second blob under the same name
    // replaces the first.
    const f = { path: `blob:fake/${name}`, name, type: blob.type, size: blob.size }
    this.files.set(f.path, blob)
    return f
  }

  private withBlob(f: LocalFile | null): LocalFile | null {
    // Keeps a blob already stored under the path, so a test can supply real content beforehand.
    // Otherwise a one-byte placeholder lets a later `read` of the chosen path succeed; its length
    // need not match `size`.
    if (f && !this.files.has(f.path)) this.files.set(f.path, new Blob(['x'], { type: f.type }))
    return f
  }
}
