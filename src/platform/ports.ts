// The platform services the app relies on. Pages reach them only through their context;
// each has a web adapter, a native (Capacitor) adapter and a test fake.

import type { PdfPort } from './pdf'
import type { FileExportPort, KeptFilesPort } from './files'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Key-value storage. Reads are synchronous (adapters keep a cache); writes finish in the background. */
export interface StoragePort {
  /** The stored value, or undefined when the key is absent or its text is not JSON. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Complete URL, query included. */
  url: string
  headers: Record<string, string>
  /** Encoded body text, or undefined for none. */
  body?: string
}

export interface HttpReply {
  /** The parsed body: always a JSON object; anything else is no reply. */
  body: Record<string, unknown>
  /** Reply headers under their names as received (web: lower case). */
  headers: Record<string, string>
}

export interface UploadFile {
  /** A browser File/Blob, or a native file path. */
  blob?: Blob
  path?: string
  name: string
}

export interface UploadRequest {
  url: string
  file: UploadFile
  /** Name of the file part. */
  field: string
  headers?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadProgress {
  sent: number
  total: number
  /** 0..100 */
  percent: number
}

export interface HttpPort {
  /** Resolves null for no reply: transport failure, time-out, or a body that is not a JSON object. */
  request(req: HttpRequest): Promise<HttpReply | null>
  upload(req: UploadRequest, onProgress?: (p: UploadProgress) => void): Promise<HttpReply | null>
}

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(text: string): void
  /** What the link's digest worker made of the texts (see `SocketOptions.digest`); no texts then. */
  onDigest?(batch: unknown): void
  onClose?(code: number, reason: string): void
  onError?(message: string): void
}

export interface SocketLink {
  send(text: string): boolean
  close(): void
  /** A message to the link's digest worker; absent where the texts come as they are. */
  control?(message: unknown): void
}

/** A worker as the socket adapters talk to it. */
export interface MessageWorker {
  postMessage(m: unknown): void
  terminate(): void
  onmessage: ((e: { data: any }) => void) | null // eslint-disable-line @typescript-eslint/no-explicit-any
  onerror: ((e: unknown) => void) | null
}

export interface SocketOptions {
  /**
   * A worker that holds the socket and reads the texts before they cross; where it cannot run, the
   * link hands over the texts as they are.
   */
  digest?: () => MessageWorker
}

export interface SocketPort {
  connect(url: string, handlers: SocketHandlers, options?: SocketOptions): SocketLink
  /** Tells when the app goes to the background (false) and comes back (true); returns the unsubscribe. */
  onAppActive?(listener: (active: boolean) => void): () => void
}

export interface ToastOptions {
  icon?: 'success' | 'none'
  /** ms; the platform default is 1500 */
  duration?: number
  /** Taps on the page are blocked while it is up. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface LoadingOptions {
  /** false: taps still reach the page beneath. Masked by default. */
  mask?: boolean
}

export interface FeedbackPort {
  toast(text: string, options?: ToastOptions): void
  hideToast(): void
  /** Loading indicator, masked unless asked otherwise: taps on the page are blocked while it is up. */
  showLoading(text?: string, options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the tapped index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>
  /** Native alert with a single button. */
  alert(text: string, title?: string): Promise<void>
  /** Native waiting indicator (used around downloads); null text hides it. */
  waiting(text: string | null): void
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  osVersion: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Android API level; 0 elsewhere. */
  apiLevel: number
}

/** An Android settings screen to open: an action with extras, or a details URI. */
export interface SettingsIntent {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

export interface SystemPort {
  info(): SystemInfo
  /** Android: notificationsEnabled of the main activity. Elsewhere true. */
  notificationsEnabled(): Promise<boolean>
  packageName(): string
  appUid(): number
  openSettings(intent: SettingsIntent): void
  /** Whether the phone's location services are switched on. */
  locationEnabled(): Promise<boolean>
  openLocationSettings(): void
  dial(phone: string): void
  copy(text: string): Promise<boolean>
}

export interface DownloadTask {
  /** Resolves the local file (path or object URL), or null on failure. */
  done: Promise<{ file: string } | null>
  abort(): void
}

export interface DownloadProgress {
  received: number
  /** 0 when the server gave no size */
  total: number
}

export type InstallResult = { ok: true } | { ok: false; code: number; message: string }

export interface RuntimePort {
  /** The application's version, as package.json gives it. */
  version(): string
  /** Text the app was started with by a link; empty on a plain start. */
  launchArgument(): string
  /** Called when a link reopens the running app; the argument is then current. */
  onNewIntent(listener: () => void): void
  openExternal(url: string): void
  download(url: string, onProgress: (p: DownloadProgress) => void): DownloadTask
  /** Installs a downloaded package; a failure carries the platform's own code and message. */
  install(file: string): Promise<InstallResult>
  restart(): void
  /** Leaves the application (back key on a quit page). */
  exit(): void
}

export interface PushClientInfo {
  clientid?: string
}

export interface PushReceiveEvent {
  type: string
  payload: string
}

export interface PushClickEvent {
  payload: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
  sound: 'system' | 'none'
  /** false: each message gets its own notification */
  cover: boolean
}

/** 'not available': this build or phone has no push service, so no client id will come. */
export type PushAvailability = 'waiting' | 'available' | 'not available'

export interface PushPort {
  clientInfo(): PushClientInfo
  /** Adapters that can tell say whether a client id can still come; others leave it out. */
  availability?(): PushAvailability
  onReceive(listener: (event: PushReceiveEvent) => void): void
  onClick(listener: (event: PushClickEvent) => void): void
  notify(note: LocalNotification): void
}

export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthResult {
  /** WeChat authorization code */
  code?: string
  /** Apple identity token and user */
  identityToken?: string
  user?: string
  email?: string
  fullName?: { familyName?: string; givenName?: string }
}

export interface OAuthPort {
  providers(): Promise<OAuthProvider[]>
  /** Resolves null when the user cancels or the provider fails. */
  login(provider: OAuthProvider): Promise<OAuthResult | null>
}

export interface ScanResult {
  result: string
}

export interface ScannerPort {
  /** Resolves null when the user cancels or nothing is read. */
  scan(): Promise<ScanResult | null>
}

export interface GeoPosition {
  latitude: number
  longitude: number
  city: string
  province: string
}

export interface GeoPort {
  /** Resolves null when the position cannot be read. */
  locate(): Promise<GeoPosition | null>
  /** The system's reason for the last failed locate. */
  lastError?(): string
  /** Whether this application's location permission is denied (iOS authorisation status 2). */
  denied?(): Promise<boolean>
}

export interface PickedFile extends UploadFile {
  /** An address the page can show (object URL or native web path). */
  preview: string
  size: number
  type: string
  duration?: number
}

/** Where pictures come from: the camera, the album, or (absent) whichever the user picks. */
export type ImageSource = 'camera' | 'album'

export interface MediaPort {
  /** Resolves no files when the user closes the picker. */
  chooseImages(count: number, source?: ImageSource): Promise<PickedFile[]>
  chooseVideo(): Promise<PickedFile | null>
  previewImages(urls: string[], current: number): void
}

export type ShareTarget = 'WXSceneSession' | 'WXSceneTimeline' | 'sinaweibo' | 'qq' | 'copy' | 'system'

export interface ShareRequest {
  target: ShareTarget
  href: string
  title: string
  summary: string
  imageUrl?: string
}

export interface SharePort {
  /** Resolves false when the target is not available or the share failed. */
  share(req: ShareRequest): Promise<boolean>
}

export type { PdfDocument, PdfPage, PdfPort, PdfViewport } from './pdf'
export type { FileExportPort, KeepProgress, KeptFilesPort } from './files'

export interface Platform {
  storage: StoragePort
  http: HttpPort
  socket: SocketPort
  feedback: FeedbackPort
  system: SystemPort
  runtime: RuntimePort
  push: PushPort
  oauth: OAuthPort
  scanner: ScannerPort
  geo: GeoPort
  media: MediaPort
  share: SharePort
  pdf: PdfPort
  /** Manuals kept for reading without a network. */
  kept: KeptFilesPort
  /** Exported files (weight records). */
  exports: FileExportPort
}
