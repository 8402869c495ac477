// The app's own native plugin: only what no maintained Capacitor plugin covers.

export type WeChatScene = 'session' | 'timeline'

export interface TarvolaNativePlugin {
  /** Whether this app may post notifications (Android: the app's notification switch). */
  notificationsEnabled(): Promise<{ enabled: boolean }>
  /** The package name and the Linux uid, which older Android settings screens need. */
  appIdentity(): Promise<{ packageName: string; uid: number }>
  /** Whether the phone's location services are switched on (not this app's permission). */
  locationEnabled(): Promise<{ enabled: boolean }>
  /** The status bar's height in CSS pixels. */
  statusBarHeight(): Promise<{ height: number }>
  /** Whether the WeChat app is installed and the SDK is registered with `appId`. */
  wechatAvailable(options: { appId: string }): Promise<{ available: boolean }>
  /** The OAuth authorization code; rejects when the user refuses or WeChat fails. */
  wechatAuthorize(options: { appId: string; scope: string }): Promise<{ code?: string }>
  /** Shares a web page to a chat or to Moments; rejects on failure or cancel. */
  wechatShare(options: { appId: string; scene: WeChatScene; href: string; title: string; summary: string; imageUrl?: string }): Promise<void>
}
