import type { Component } from 'vue'
import NotAvailable from './NotAvailable.vue'

type Loader = () => Promise<{ default: Component }>

// The screens a start opens first are part of the entry, so the first paint waits for one
// script and one style sheet; any other is looked up in the screen table, which is fetched once
// the first screen has loaded, or on the first way elsewhere.
const first = import.meta.glob<{ default: Component }>(['../pages/index/index.vue', '../pages/login/login.vue'], { eager: true })

export const screenTable = () => import('./screenTable')

/** The screen's loader; a screen that is not built loads as the "not open yet" page. */
export function screenLoader(path: string): Loader {
  const key = `../${path}.vue`
  const bundled = first[key]
  if (bundled) return async () => bundled
  return async () => {
    const load = (await screenTable()).modules[key]
    return load ? load() : { default: NotAvailable }
  }
}

// Screens already loaded, for mounting without a wait (tests preload the screen they open).
const ready = new Map<string, Component>()

export function loadedScreen(path: string): Component | undefined {
  return ready.get(path)
}

export async function preloadScreen(path: string): Promise<void> {
  const { modules } = await screenTable()
  const load = modules[`../${path}.vue`]
  if (load) ready.set(path, (await load()).default)
}
