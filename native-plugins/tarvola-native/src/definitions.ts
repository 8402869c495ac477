// The app's own native plugin: only what no maintained Capacitor plugin covers.

export type WeChatScene = 'session' | 'timeline'

/** What this build and this phone offer beyond the web view. */
export interface PlatformServices {
  /** Android: the build was made with a Firebase configuration and the push setting on. iOS: always. */
  pushConfigured: boolean
  /** Android: Google Play services are installed and enabled. iOS: false. */
  playServices: boolean
}

/** An Android settings screen: an action with extras (numbers are passed as int extras), or a details URI. */
export interface SettingsIntentOptions {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

export interface TarvolaNativePlugin {
  /** Whether this app may post notifications (Android: the app's notification switch). */
  notificationsEnabled(): Promise<{ enabled: boolean }>
  /** The package name and the Linux uid, which older Android settings screens need. */
  appIdentity(): Promise<{ packageName: string; uid: number }>
  /** Whether the phone's location services are switched on (not this app's permission). */
  locationEnabled(): Promise<{ enabled: boolean }>
  /** Push and Google Play services, which many phones in mainland China lack. */
  platformServices(): Promise<PlatformServices>
  /** Opens a settings screen with every extra it names (Android only; other actions are refused). */
  openSettings(options: SettingsIntentOptions): Promise<void>
  /** The status bar's height in CSS pixels. */
  statusBarHeight(): Promise<{ height: number }>
  /** Whether the WeChat app is installed and the SDK is registered with `appId`. */
  wechatAvailable(options: { appId: string }): Promise<{ available: boolean }>
  /** The OAuth authorization code; rejects when the user refuses or WeChat fails. */
  wechatAuthorize(options: { appId: string; scope: string }): Promise<{ code?: string }>
  /** Shares a web page to a chat or to Moments; rejects on failure or cancel. */
  wechatShare(options: { appId: string; scene: WeChatScene; href: string; title: string; summary: string; imageUrl?: string }): Promise<void>
}
