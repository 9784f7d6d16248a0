import type { Component } from 'vue'

// Every screen is its own chunk, loaded when first opened (tests may swap a loader here). This
// table of them is a chunk of its own too, so the first screen does not carry it.
export const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function builtScreens(): string[] {
  return Object.keys(modules).map((k) => k.slice(3, -4))
}
