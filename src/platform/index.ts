import { markRaw, shallowReactive, type Component } from 'vue'
import type { Feedback, Platform } from './types'

export type * from './types'

/**
 * The facilities of the phone. Filled by `installBrowserPlatform()` at start, or by the test
 * harness with fakes; screens only ever read `platform.x`.
 */
export const platform = {} as Platform

export function setPlatform(impl: Partial<Platform>): void {
  Object.assign(platform, impl.feedback ? { ...impl, feedback: owned(impl.feedback) } : impl)
}

// The loading mask belongs to the screen in front when it was shown (the frame says which), and
// ends when that screen leaves, whatever became of the step that would have hidden it.
let inFront: () => unknown = () => null
let maskOwner: { of: unknown } | null = null

export function setFeedbackOwner(front: () => unknown): void {
  inFront = front
}

/** Whether a loading mask is up. */
export function loadingShown(): boolean {
  return maskOwner !== null
}

/** Ends the loading mask that `screen` showed, if it is still up. */
export function endFeedbackOf(screen: unknown): void {
  if (maskOwner && maskOwner.of === screen) platform.feedback.hideLoading()
}

function owned(f: Feedback): Feedback {
  return {
    toast: (text, opts) => f.toast(text, opts),
    showLoading(text, mask) {
      maskOwner = { of: inFront() }
      f.showLoading(text, mask)
    },
    hideLoading() {
      maskOwner = null
      f.hideLoading()
    },
  }
}

/**
 * What the platform draws over the screens (sheets, pickers, the scanner); the frame only gives
 * it a place, and on back asks it to `dismiss` what is open (true when something was).
 */
export const overlayHost = shallowReactive<{ component: Component | null; dismiss: () => boolean }>({ component: null, dismiss: () => false })

export function setOverlayHost(c: Component, dismiss: () => boolean = () => false): void {
  overlayHost.component = markRaw(c)
  overlayHost.dismiss = dismiss
}
