import type { Component } from 'vue'

// Every screen is its own chunk, loaded when first opened (tests may swap a loader here).
export const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`../${path}.vue`]
}

export function builtScreens(): string[] {
  return Object.keys(modules).map((k) => k.slice(3, -4))
}

// Screens already loaded, for mounting without a wait (tests preload the screen they open).
const ready = new Map<string, Component>()

export function loadedScreen(path: string): Component | undefined {
  return ready.get(path)
}

export async function preloadScreen(path: string): Promise<void> {
  const load = screenLoader(path)
  if (load) ready.set(path, (await load()).default)
}
