/**
 * Measurements of a finished build: sizes in gzipped bytes, `screens` a count of chunks.
 */
export interface Sizes {
  js: number
  css: number
  largest: { name: string; size: number }
  total: number
  screens: number
}
export function firstScreen(dist?: string): Sizes
