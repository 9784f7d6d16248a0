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

/** What the platform draws over the screens (sheets, pickers, the scanner); the frame only gives it a place. */
export const overlayHost = shallowReactive<{ component: Component | null }>({ component: null })

export function setOverlayHost(c: Component): void {
  overlayHost.component = markRaw(c)
}
