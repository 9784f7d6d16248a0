import { markRaw, shallowReactive, type Component } from 'vue'
import type { Platform } from './types'

export type * from './types'

/**
 * The facilities of the phone. Filled by `installBrowserPlatform()` at start, or by the test
 * harness with fakes; screens only ever read `platform.x`.
 */
export const platform = {} as Platform

export function setPlatform(impl: Partial<Platform>): void {
  Object.assign(platform, impl)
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
