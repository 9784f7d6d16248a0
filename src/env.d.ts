/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite exposes these on import.meta.env as strings; a variable the build was not given reads as
 * undefined, hence the optional marks, so readers need a fallback or a check.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_API_TOKEN?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APP_MARKER?: string
  readonly VITE_SERIES_ORIGIN?: string
  readonly VITE_SERIES_KEY?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_MINIPROGRAM_ID?: string
  readonly VITE_SUPPORT_PHONE?: string
}
