import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import path from 'node:path'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compressBuild } from './scripts/compress.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const common = fileURLToPath(new URL('./common', import.meta.url))

// Vant's icon font is in its CSS as data; the copy it names on a remote host as a fallback is
// dropped, so the app asks no other host for anything (and the security policy stays quiet).
function noRemoteFonts(): Plugin {
  return {
    name: 'no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/vant\/.*\.css($|\?)/.test(id)) return null
      const local = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      // In a build the font is a file of its own, fetched when an icon first shows, so it stays
      // out of the style sheet every first paint waits for.
      if (this.environment?.mode !== 'build') return local
      return local.replace(/url\(["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)/g, (_all, data: string) => {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

// Brotli and gzip copies of the build's text files, which the stand-in sends by Accept-Encoding.
function compressedCopies(): Plugin {
  let outDir = ''
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    closeBundle: { order: 'post', handler: () => void compressBuild(outDir) },
  }
}

// A service worker that keeps the built app's own files on the phone: a start needs the network for data alone. Only files of the build are
// answered from the cache; the API, uploads and server pages (framed pages included) always go
// to the server. A new build's worker waits until the running app is closed, so one start runs
// one build whole, and the next start takes the new one.
const installable = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  // The manifest is public/manifest.webmanifest, linked once the first screen is up.
  manifest: false,
  workbox: {
    globPatterns: ['index.html', 'manifest.webmanifest', '*.{png,svg}', 'assets/**/*.{js,css,woff2,svg,png,jpg,webp}'],
    // Navigations are answered only where they name a file of the build (the entry page);
    // every other address, a server page in a frame among them, is the server's.
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    // Files named by their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /^assets\//,
  },
})

// Vant's components are named in templates as <VanButton>, never imported by hand: the build
// imports each with its style sheet, so no screen depends on another having loaded a style.
// Our own components stay imported where they are used.
const vantComponents = Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' })

export default defineConfig({
  // Every component is written with setup: Vue's options API (data, methods, mixins) is left out.
  plugins: [vue({ features: { optionsAPI: false } }), vantComponents, noRemoteFonts(), installable, compressedCopies()],
  resolve: { alias: { '@': src, '@common': common } },
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // Phones without module preloading fetch the chunks when imported; the polyfill would weigh
    // on every first screen.
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        // Sign-ins check passwords with scrypt on a small thread pool: a loaded machine can take
        // seconds over a burst of them.
        test: { name: 'server', include: ['server/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 30_000 },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
          globalSetup: ['e2e/global-setup.ts'],
        },
      },
    ],
  },
})
