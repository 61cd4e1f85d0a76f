/// <reference types="vite/client" />

/** Fixed by the build (vite `define`): which platform this bundle is for. */
declare const __PLATFORM__: 'WEB' | 'APP' | 'MP'
/** Fixed by the build: true in production bundles (debug logging off). */
declare const __PROD__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
