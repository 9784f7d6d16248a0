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
