/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_ACCESS_TOKEN?: string
  readonly VITE_ASSET_BASE_URL?: string
  readonly VITE_SYS_ASSET_BASE_URL?: string
  readonly VITE_SHARE_BASE_URL?: string
  /** "android" draws the simulated Android permission flow in the browser */
  readonly VITE_SIMULATE_PLATFORM?: string
}
