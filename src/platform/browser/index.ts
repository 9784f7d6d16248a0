import type { CredentialStore, LocalFile, Platform } from '../types'
import { setOverlayHost, setPlatform } from '../index'
import { loadToasts, vantFeedback } from './feedback'
import { afterFirstScreen, firstFrame } from './firstFrame'
import { fetchHttpClient } from './http'
import { dismiss, holdDialog, open, OverlayHost } from './overlays'
import { localKeyValueStore } from './storage'
import { randomHex } from '@/lib/random'

const files = new Map<string, Blob>()

function register(blob: Blob, name: string): LocalFile {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return { path, name, type: blob.type, size: blob.size }
}

/** JPG has no transparency: the drawing goes onto white first, or the strokes vanish into black. */
function canvasFile(canvas: HTMLCanvasElement, name: string): Promise<LocalFile | null> {
  const flat = document.createElement('canvas')
  flat.width = canvas.width
  flat.height = canvas.height
  const ctx = flat.getContext('2d')
  if (!ctx || !flat.width || !flat.height) return Promise.resolve(null)
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, flat.width, flat.height)
  ctx.drawImage(canvas, 0, 0)
  return new Promise((resolve) => flat.toBlob((blob) => resolve(blob ? register(blob, name) : null), 'image/jpeg', 0.9))
}

function pickFile(accept: string, capture: boolean): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.onchange = () => {
      const f = input.files?.[0]
      input.remove()
      resolve(f ? register(f, f.name) : null)
    }
    input.addEventListener('cancel', () => {
      input.remove()
      resolve(null)
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The page's icon and the web app manifest, linked once the first screen is up so that neither is
 * a request the first paint waits behind; the phone reads them to keep the app on its home
 * screen. Each link is whole before it goes in: Chromium does not take a manifest link whose rel
 * is set after it was added.
 */
function linkInstallable(): void {
  document.querySelector('link[rel="icon"]')?.remove()
  for (const [rel, href, type] of [['icon', './icon.svg', 'image/svg+xml'], ['manifest', './manifest.webmanifest', '']]) {
    const el = document.createElement('link')
    el.rel = rel
    el.href = href
    if (type) el.type = type
    document.head.appendChild(el)
  }
}

/**
 * The built app's files kept on the phone by the service worker of the build, where the page may
 * have one (HTTPS or localhost); over plain http at a LAN address the app comes from the network.
 */
function keepAppOnPhone(): void {
  // The dev server has no worker to register (a build has, whatever NODE_ENV says).
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js').catch(() => {
    /* a browser that refuses the worker still runs the app from the network */
  })
}

function pushClientId(): string {
  const key = 'vantorel-push-device'
  let id = window.localStorage.getItem(key)
  if (!id) {
    id = randomHex(16)
    window.localStorage.setItem(key, id)
  }
  return id
}

// The password store loads when first used, after the first screen has drawn.
function sealedCredentials(): CredentialStore {
  let store: Promise<CredentialStore> | null = null
  const sealed = () => (store ??= import('./credentials').then((m) => m.sealedCredentialStore()))
  return {
    write: async (text) => (await sealed()).write(text),
    read: async () => (await sealed()).read(),
    remove: async () => (await sealed()).remove(),
  }
}

export function installBrowserPlatform(): void {
  const painted = firstFrame()
  const impl: Platform = {
    storage: localKeyValueStore(),
    credentials: sealedCredentials(),
    http: fetchHttpClient(),
    feedback: vantFeedback(),
    dialogs: {
      async modal(o) {
        const opts = {
          title: o.title ?? '提示',
          message: o.content ?? '',
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor,
          // The frame's back handling cancels it (below), so the answer is never left pending.
          closeOnPopstate: false,
        }
        const { closeDialog, showConfirmDialog, showDialog } = await import('./dialog')
        return new Promise<boolean>((done) => {
          let answered = false
          const answer = (v: boolean) => {
            if (answered) return
            answered = true
            release()
            done(v)
          }
          const release = holdDialog(() => {
            closeDialog()
            answer(false)
          })
          ;(o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)).then(
            () => answer(true),
            () => answer(false),
          )
        })
      },
      prompt: (o) =>
        new Promise((done) => open({ kind: 'prompt', title: o.title ?? '提示', placeholder: o.placeholder ?? '请输入', value: o.value ?? '', check: o.check, done })),
      actionSheet: (items, title) => new Promise((done) => open({ kind: 'actions', items, title, done })),
    },
    pickers: {
      list: (options, current = 0) => new Promise((done) => open({ kind: 'list', options, current, done })),
      date: (o) =>
        new Promise((done) => open({ kind: 'date', mode: o.kind, value: o.value ?? '', title: o.title ?? '', min: o.min, max: o.max, done })),
    },
    media: {
      chooseImage: (o) => pickFile('image/*', !!o?.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'),
      chooseVideo: (o) => pickFile('video/*', !!o?.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'),
      read: async (path) => files.get(path) ?? null,
      register,
      fromCanvas: canvasFile,
    },
    scanner: { scan: (o) => new Promise((done) => open({ kind: 'scan', cameraOnly: !!o?.cameraOnly, done })) },
    share: { share: (card) => new Promise((done) => open({ kind: 'share', card, done })) },
    dialler: {
      // A browser cannot tell whether a call went through: a number handed to the `tel:` handler counts as placed.
      async call(phone) {
        if (!phone) return false
        try {
          window.location.href = `tel:${encodeURIComponent(phone)}`
          return true
        } catch {
          return false
        }
      },
    },
    location: { choose: (start) => new Promise((done) => open({ kind: 'location', start, done })) },
    preview: { preview: (url) => open({ kind: 'preview', url, done: () => {} }) },
    push: { getClientInfo: () => ({ clientid: pushClientId() }) },
    system: () => ({ windowWidth: window.innerWidth, windowHeight: window.innerHeight, statusBarHeight: 0 }),
    painted: () => painted,
  }
  setPlatform(impl)
  setOverlayHost(OverlayHost, dismiss)
  // The toasts come in once the first screen is up, before a reply is likely to need one.
  afterFirstScreen(() => void loadToasts())
  afterFirstScreen(() => {
    linkInstallable()
    keepAppOnPhone()
  })
}

export { afterFirstScreen }
