import { defineAsyncComponent, defineComponent, h, reactive } from 'vue'
import type { PickedLocation, ShareCard } from '../types'

// Overlays that need a component on screen (sheets, pickers, forms) are queued here and drawn
// by <PlatformHost>, which is loaded the first time one is opened (it stays out of the first
// screen's download).
export type Overlay =
  | { kind: 'actions'; items: string[]; title?: string; done(i: number | null): void }
  | { kind: 'list'; options: string[]; current: number; done(i: number | null): void }
  | { kind: 'date'; mode: 'date' | 'month'; value: string; title: string; min?: string; max?: string; done(v: string | null): void }
  | { kind: 'prompt'; title: string; placeholder: string; value: string; check?(v: string): string | null; done(v: string | null): void }
  | { kind: 'share'; card: ShareCard; done(): void }
  | { kind: 'location'; start: { lat?: number; lng?: number; address?: string }; done(v: PickedLocation | null): void }
  | { kind: 'scan'; cameraOnly: boolean; done(v: string | null): void }
  | { kind: 'preview'; url: string; done(): void }

const FIRST_DAY = new Date(2000, 0, 1)
const LAST_DAY = new Date(2040, 11, 31)
/** A bound of the date picker given as "YYYY-MM-DD", as a local date; none or another text is the default. */
export function pickerDay(v: string | undefined, end: 'min' | 'max'): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v ?? '')
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : end === 'min' ? FIRST_DAY : LAST_DAY
}

export const overlays = reactive<{ current: Overlay | null; used: boolean }>({ current: null, used: false })

export function open<T extends Overlay>(o: T): void {
  overlays.used = true
  overlays.current = o
}

export function close(): void {
  overlays.current = null
}

// A dialog drawn by Vant's own function, which the back button must be able to cancel too.
let dialogCancel: (() => void) | null = null
export function holdDialog(cancel: () => void): () => void {
  dialogCancel = cancel
  return () => {
    if (dialogCancel === cancel) dialogCancel = null
  }
}

/** Cancels what is open over the screen, as its cancel button would; false when nothing was. */
export function dismiss(): boolean {
  if (dialogCancel) {
    dialogCancel()
    return true
  }
  return cancelOverlay()
}

/** Closes the open sheet, picker or form with no answer. */
export function cancelOverlay(): boolean {
  const cur = overlays.current
  if (!cur) return false
  close()
  if (cur.kind === 'share' || cur.kind === 'preview') cur.done()
  else cur.done(null)
  return true
}

const PlatformHost = defineAsyncComponent(() => import('./PlatformHost.vue'))

/** The piece the frame places over the screens: nothing until the first overlay opens. */
export const OverlayHost = defineComponent(() => () => (overlays.used ? h(PlatformHost) : null))
