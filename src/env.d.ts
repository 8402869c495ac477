/// <reference types="vite/client" />
declare const __APP_VERSION__: string
interface ImportMetaEnv {
  readonly VITE_WECHAT_APP_ID?: string
  /** Sign in with Apple's client id; the bundle id by default. */
  readonly VITE_APPLE_CLIENT_ID?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
