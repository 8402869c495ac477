// In-memory fakes of every platform port, for tests. Each records what the app asked of it.
import type {
  DownloadProgress,
  FeedbackPort,
  GeoPort,
  GeoPosition,
  HttpMethod,
  HttpPort,
  HttpReply,
  ImageSource,
  HttpRequest,
  InstallResult,
  LocalNotification,
  MediaPort,
  ModalOptions,
  OAuthPort,
  OAuthProvider,
  OAuthResult,
  PdfDocument,
  PdfPage,
  PdfPort,
  PickedFile,
  PushClickEvent,
  PushAvailability,
  PushPort,
  PushReceiveEvent,
  RuntimePort,
  ScannerPort,
  SettingsIntent,
  SharePort,
  ShareRequest,
  SocketHandlers,
  SocketLink,
  SocketPort,
  StoragePort,
  SystemInfo,
  SystemPort,
  UploadProgress,
  UploadRequest,
} from '../platform/ports'
import { parseQuery } from '../framework/query'

// ---------- storage

export class MemoryStorage implements StoragePort {
  /** Raw texts as a device would hold them. */
  readonly texts = new Map<string, string>()
  /**
   * A missing key and a text that is not JSON both read as undefined, so damaged data planted with
   * `setRaw` looks absent to the app.
   */
  get(key: string): unknown {
    const text = this.texts.get(key)
    if (text === undefined) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }
  set(key: string, value: unknown): void {
    // `JSON.stringify(undefined)` gives no text, so undefined is stored as null and reads back as
    // null, not as a missing key. Keeping text also means `get` hands out a fresh value, not the
    // object that was set.
    this.texts.set(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void {
    this.texts.delete(key)
  }
  /** Puts a raw text in place, JSON or not. */
  setRaw(key: string, text: string): void {
    this.texts.set(key, text)
  }
  snapshot(): Record<string, unknown> {
    // A key whose text is not JSON is still listed, with the value undefined.
    return Object.fromEntries([...this.texts.keys()].map((k) => [k, this.get(k)]))
  }
}

// ---------- http

export interface RecordedRequest {
  method: HttpMethod
  url: string
  /** Endpoint path after the API host, without query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** JSON body parsed, form body as fields, or undefined. */
  body: unknown
  rawBody: string | undefined
}

export interface RecordedUpload {
  url: string
  path: string
  field: string
  name: string
  headers: Record<string, string>
  formData: Record<string, string>
}

/** A scripted reply: an envelope, a full reply with headers, or null for no reply. */
export type ScriptedReply = Record<string, unknown> | { body: Record<string, unknown>; headers: Record<string, string> } | null
/**
 * A function gets the recorded request and may answer later through a promise.
 */
export type ReplyScript = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>)

/**
 * Handle to one held reply. `request` stays undefined until the call arrives.
 */
export interface Deferred {
  resolve(reply: ScriptedReply): void
  readonly request: RecordedRequest | undefined
}

/**
 * Both keys must be present: an envelope that merely has a `body` field is sent as an envelope.
 */
function isFullReply(r: Record<string, unknown>): r is { body: Record<string, unknown>; headers: Record<string, string> } {
  return 'body' in r && 'headers' in r
}

/**
 * A request is recorded first, then matched to a script by "METHOD path", without the query.
 * Scripts from `replyOnce` and `defer` share one queue and are used up in order; after them the
 * sticky script from `reply` answers. With neither, the call gets null.
 */
export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = []
  readonly uploads: RecordedUpload[] = []
  private scripts = new Map<string, ReplyScript[]>()
  private sticky = new Map<string, ReplyScript>()
  /**
   * Uploads do not use the scripts: each gets this reply, after the steps in `uploadProgress` have
   * been reported.
   */
  uploadReply: ScriptedReply = { code: 0, message: '', data: 'http://portal.test/files/up.png' }
  uploadProgress: number[] = [50, 100]

  constructor(private readonly apiHost: string) {}

  /** Every later call of METHOD path gets this reply. */
  reply(method: HttpMethod, path: string, script: ReplyScript): this {
    // A second sticky script for the same key replaces the first.
    this.sticky.set(`${method} ${path}`, script)
    return this
  }

  /** The next call only (queued before the sticky reply). */
  replyOnce(method: HttpMethod, path: string, script: ReplyScript): this {
    const key = `${method} ${path}`
    const list = this.scripts.get(key) ?? []
    list.push(script)
    this.scripts.set(key, list)
    return this
  }

  /** The next call waits until the test resolves it, so replies can arrive in any order. */
  defer(method: HttpMethod, path: string): Deferred {
    let resolveFn: (r: ScriptedReply) => void = () => undefined
    let seen: RecordedRequest | undefined
    // The executor runs at once, so `resolveFn` is the real resolver before `defer` returns. A
    // test may even resolve before the request arrives; the call then finds its reply ready.
    const promise = new Promise<ScriptedReply>((r) => (resolveFn = r))
    this.replyOnce(method, path, (req) => {
      seen = req
      return promise
    })
    return {
      resolve: (r) => resolveFn(r),
      // A getter, because `seen` is filled only when the call is made, after this object has been
      // returned. A plain property would stay undefined.
      get request() {
        return seen
      },
    }
  }

  /** Recorded requests to one path. */
  to(path: string, method?: HttpMethod): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method))
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.to(path) : this.requests
    // With nothing recorded the index is -1, which reads as undefined.
    return list[list.length - 1]
  }

  private record(req: HttpRequest): RecordedRequest {
    // For the host followed by '/a/b?x=1' the path is '/a/b' and 'x=1' is parsed as the query. A
    // URL on another host keeps its host in `path`, so its script must be registered under that
    // longer path.
    const u = req.url.startsWith(this.apiHost) ? req.url.slice(this.apiHost.length) : req.url
    const qi = u.indexOf('?')
    const path = qi < 0 ? u : u.slice(0, qi)
    const query = qi < 0 ? {} : parseQuery(u.slice(qi + 1))
    let body: unknown
    // Header names are matched without regard to case, so 'Content-Type' and 'content-type' both
    // count.
    const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    if (req.body !== undefined) {
      if (type.includes('x-www-form-urlencoded')) body = parseQuery(req.body)
      else {
        try {
          body = JSON.parse(req.body)
        } catch {
          // A body that is not JSON is kept as its raw text instead of failing the request.
          body = req.body
        }
      }
    }
    // The headers are copied, so later changes to the caller's object do not alter the record.
    const rec: RecordedRequest = { method: req.method, url: req.url, path, query, headers: { ...req.headers }, body, rawBody: req.body }
    this.requests.push(rec)
    return rec
  }

  /**
   * An envelope gets empty headers. Null, a list, or a full reply whose body is not an object all
   * become null.
   */
  private toReply(r: ScriptedReply): HttpReply | null {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return null
    if (isFullReply(r)) return r.body && typeof r.body === 'object' && !Array.isArray(r.body) ? { body: r.body, headers: r.headers } : null
    return { body: r, headers: {} }
  }

  async request(req: HttpRequest): Promise<HttpReply | null> {
    const rec = this.record(req)
    const key = `${rec.method} ${rec.path}`
    const queued = this.scripts.get(key)
    // The queued script is taken before anything is awaited, so of two calls made together the
    // first gets the first reply.
    const script = queued && queued.length ? queued.shift()! : this.sticky.get(key)
    if (script === undefined) return null
    // A deferred reply is awaited here, which lets a later call finish before an earlier one. A
    // script that throws makes the request reject.
    const r = typeof script === 'function' ? await script(rec) : script
    return this.toReply(r)
  }

  async upload(req: UploadRequest, onProgress?: (p: UploadProgress) => void): Promise<HttpReply | null> {
    // Unlike in `record`, a query would stay part of the path.
    const path = req.url.startsWith(this.apiHost) ? req.url.slice(this.apiHost.length) : req.url
    this.uploads.push({ url: req.url, path, field: req.field, name: req.file.name, headers: { ...req.headers }, formData: { ...req.formData } })
    // All steps are reported before the reply, without a pause between them. The total is fixed at
    // 100, so `sent` equals the percentage.
    for (const percent of this.uploadProgress) onProgress?.({ sent: percent, total: 100, percent })
    return this.toReply(this.uploadReply)
  }
}

// ---------- feedback

export interface ToastRecord {
  text: string
  icon: 'success' | 'none'
  duration: number
}

export interface ModalRecord {
  options: ModalOptions
  answer(confirm: boolean): void
  answered: boolean
}

/**
 * Calls leave records, while modals and sheets stay pending until the test or an auto field
 * answers them. Loading is a flag and not a count: one `hideLoading` ends any number of
 * `showLoading` calls.
 */
export class FakeFeedback implements FeedbackPort {
  readonly toasts: ToastRecord[] = []
  readonly modals: ModalRecord[] = []
  readonly sheets: { items: string[]; answer(index: number | null): void }[] = []
  readonly alerts: { text: string; title?: string }[] = []
  /** Loading indicator texts in the order they were shown. */
  readonly loadings: string[] = []
  loading = false
  /** Whether the indicator up now blocks taps. */
  loadingMasked = false
  waitingText: string | null = null
  /** When set, modals answer themselves. */
  autoModal: boolean | null = null
  /**
   * Undefined leaves sheets open for the test to answer; null is itself an answer, meaning no
   * index.
   */
  autoSheet: number | null | undefined = undefined

  toast(text: string, options: { icon?: 'success' | 'none'; duration?: number } = {}) {
    this.toasts.push({ text, icon: options.icon ?? 'none', duration: options.duration ?? 1500 })
  }
  hideToast() {}
  showLoading(text = '', options: { mask?: boolean } = {}) {
    this.loading = true
    // Leaving `mask` out counts as masked; only an explicit false turns it off.
    this.loadingMasked = options.mask !== false
    this.loadings.push(text)
  }
  hideLoading() {
    this.loading = false
    this.loadingMasked = false
  }
  modal(options: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const rec: ModalRecord = {
        options,
        answered: false,
        answer: (confirm) => {
          // Only the first answer counts, so a test that answers after `autoModal` did changes
          // nothing.
          if (rec.answered) return
          rec.answered = true
          resolve(confirm)
        },
      }
      // Recorded before the automatic answer, so the test finds the modal in either case.
      this.modals.push(rec)
      if (this.autoModal !== null) rec.answer(this.autoModal)
    })
  }
  actionSheet(items: string[]): Promise<number | null> {
    return new Promise((resolve) => {
      this.sheets.push({ items, answer: resolve })
      // Compared with undefined because 0 and null are both valid answers. A later `answer` has no
      // effect, as a promise settles once.
      if (this.autoSheet !== undefined) resolve(this.autoSheet)
    })
  }
  async alert(text: string, title?: string) {
    this.alerts.push({ text, title })
  }
  waiting(text: string | null) {
    this.waitingText = text
  }
  get lastToast(): ToastRecord | undefined {
    return this.toasts[this.toasts.length - 1]
  }
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text)
  }
}

// ---------- system and runtime

export class FakeSystem implements SystemPort {
  infoValue: SystemInfo = { platform: 'android', osVersion: '13', windowWidth: 375, windowHeight: 812, statusBarHeight: 24, apiLevel: 33 }
  notifications = true
  location = true
  readonly openedSettings: SettingsIntent[] = []
  readonly dialled: string[] = []
  readonly copied: string[] = []
  locationSettingsOpened = 0
  info() {
    // A copy, so a caller that edits it leaves `infoValue` as the test set it.
    return { ...this.infoValue }
  }
  async notificationsEnabled() {
    return this.notifications
  }
  packageName() {
    return 'com.tarvola.app'
  }
  appUid() {
    return 10123
  }
  openSettings(intent: SettingsIntent) {
    this.openedSettings.push(intent)
  }
  async locationEnabled() {
    return this.location
  }
  openLocationSettings() {
    this.locationSettingsOpened++
  }
  dial(phone: string) {
    this.dialled.push(phone)
  }
  async copy(text: string) {
    this.copied.push(text)
    return true
  }
}

/**
 * Version, launch argument and install result are fields the test sets. `restart` and `exit` only
 * count, so the test run goes on.
 */
export class FakeRuntime implements RuntimePort {
  versionValue = '1.0.0'
  argument = ''
  private intentListeners: (() => void)[] = []
  readonly opened: string[] = []
  readonly downloads: { url: string; progress(p: DownloadProgress): void; finish(file: string | null): void }[] = []
  readonly installed: string[] = []
  installResult: InstallResult = { ok: true }
  restarts = 0
  exits = 0
  version() {
    return this.versionValue
  }
  launchArgument() {
    return this.argument
  }
  onNewIntent(l: () => void) {
    this.intentListeners.push(l)
  }
  /** The app is reopened by a link while it runs. */
  newIntent(argument: string) {
    // Set before the listeners run: they are called without arguments and can learn the new value
    // only through `launchArgument`.
    this.argument = argument
    this.intentListeners.forEach((l) => l())
  }
  get intentListenerCount() {
    return this.intentListeners.length
  }
  openExternal(url: string) {
    this.opened.push(url)
  }
  download(url: string, onProgress: (p: DownloadProgress) => void) {
    let finish: (file: string | null) => void = () => undefined
    // `finish` becomes the real resolver while the promise is built, so it must be stored after
    // this line. A file path resolves to an object holding it, null to null. `abort` also finishes
    // with null, and whichever comes first decides the result.
    const done = new Promise<{ file: string } | null>((r) => (finish = (file) => r(file === null ? null : { file })))
    this.downloads.push({ url, progress: onProgress, finish })
    return { done, abort: () => finish(null) }
  }
  async install(file: string) {
    this.installed.push(file)
    return this.installResult
  }
  restart() {
    this.restarts++
  }
  exit() {
    this.exits++
  }
}

// ---------- push

export class FakePush implements PushPort {
  clientid = ''
  state: PushAvailability = 'waiting'
  private receivers: ((e: PushReceiveEvent) => void)[] = []
  private clickers: ((e: PushClickEvent) => void)[] = []
  readonly notifications: LocalNotification[] = []
  clientInfo() {
    // A falsy id is left out altogether, so the app sees no `clientid` key.
    return this.clientid ? { clientid: this.clientid } : {}
  }
  availability() {
    return this.state
  }
  onReceive(l: (e: PushReceiveEvent) => void) {
    this.receivers.push(l)
  }
  onClick(l: (e: PushClickEvent) => void) {
    this.clickers.push(l)
  }
  notify(note: LocalNotification) {
    this.notifications.push(note)
  }
  receive(payload: string, type = 'receive') {
    // Listeners run synchronously in the order they were added, so what they do without waiting is
    // done when this returns.
    this.receivers.forEach((r) => r({ type, payload }))
  }
  click(payload: unknown) {
    this.clickers.forEach((c) => c({ payload }))
  }
}

// ---------- sign-in, scanner, position, media, share, pdf, socket

export class FakeOAuth implements OAuthPort {
  available: OAuthProvider[] = ['weixin']
  results: Partial<Record<OAuthProvider, OAuthResult | null>> = {}
  readonly asked: OAuthProvider[] = []
  async providers() {
    // A copy, so the caller cannot change `available` through it.
    return [...this.available]
  }
  async login(provider: OAuthProvider) {
    this.asked.push(provider)
    // An unavailable provider gets null even if a result is set for it, but the attempt is already
    // recorded.
    if (!this.available.includes(provider)) return null
    return this.results[provider] ?? null
  }
}

export class FakeScanner implements ScannerPort {
  next: string | null = null
  scans = 0
  async scan() {
    this.scans++
    // `next` is not used up: each scan gives the same text until the test changes it.
    return this.next === null ? null : { result: this.next }
  }
}

/**
 * The fields are independent, so a test of a refused permission must set `position` to null as
 * well as `permissionDenied` to true.
 */
export class FakeGeo implements GeoPort {
  position: GeoPosition | null = { latitude: 31.23, longitude: 121.47, city: '上海市', province: '上海市' }
  calls = 0
  error = ''
  permissionDenied = false
  async locate() {
    this.calls++
    return this.position
  }
  lastError() {
    return this.error
  }
  async denied() {
    return this.permissionDenied
  }
}

export class FakeMedia implements MediaPort {
  images: PickedFile[] = []
  video: PickedFile | null = null
  readonly previews: { urls: string[]; current: number }[] = []
  readonly sources: (ImageSource | undefined)[] = []
  async chooseImages(count: number, source?: ImageSource) {
    this.sources.push(source)
    // Gives at most `count` images, fewer if fewer are set.
    return this.images.slice(0, count)
  }
  async chooseVideo() {
    return this.video
  }
  previewImages(urls: string[], current: number) {
    this.previews.push({ urls, current })
  }
}

export class FakeShare implements SharePort {
  readonly shared: ShareRequest[] = []
  result = true
  async share(req: ShareRequest) {
    // Recorded whatever `result` is, so the list holds attempts and not successes.
    this.shared.push(req)
    return this.result
  }
}

/**
 * Opening, drawing, releasing and destroying each leave a trace. Faults are set by stage: `fail`
 * for the document, `unreadable` for a page, `failing` for its drawing.
 */
export class FakePdf implements PdfPort {
  pages = 3
  fail = false
  /** Pages that cannot be read, and pages whose drawing fails. */
  readonly unreadable = new Set<number>()
  readonly failing = new Set<number>()
  /** A page's size at scale 1. */
  size = { width: 595, height: 842 }
  /** true: each drawing waits for `finish()`. */
  hold = false
  readonly opened: string[] = []
  readonly drawn: { page: number; scale: number }[] = []
  readonly released: number[] = []
  destroyed = 0
  private readonly waiting: (() => void)[] = []

  /** Ends the oldest drawing still held. */
  finish() {
    // Held drawings end in the order they began; with none held this does nothing.
    this.waiting.shift()?.()
  }

  async open(url: string): Promise<PdfDocument | null> {
    this.opened.push(url)
    if (this.fail) return null
    const page = async (n: number): Promise<PdfPage | null> => {
      // Pages count from 1: with `pages` at 3, both 0 and 4 give null.
      if (n < 1 || n > this.pages || this.unreadable.has(n)) return null
      return {
        // At scale 2 the default 595 by 842 becomes 1190 by 1684.
        viewport: (scale) => ({ width: this.size.width * scale, height: this.size.height * scale }),
        render: async (_canvas, scale) => {
          this.drawn.push({ page: n, scale })
          // The drawing is in `drawn` before it waits, and `failing` is read after the wait, so a
          // test can still choose the outcome while it is held.
          if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve))
          return !this.failing.has(n)
        },
        release: () => void this.released.push(n),
      }
    }
    // `numPages` is fixed at opening, while `page` checks against the current `pages`.
    return { numPages: this.pages, page, destroy: () => void this.destroyed++ }
  }
}

/**
 * Both ends of one connection: the app calls `send` and `close`, the test plays the server with
 * the rest. `close` and `drop` share the `closed` flag, so `onClose` fires for whichever comes
 * first.
 */
export class FakeSocketLink implements SocketLink {
  readonly sent: string[] = []
  closed = false
  constructor(readonly url: string, readonly handlers: SocketHandlers) {}
  send(text: string) {
    // False means the text was neither taken nor recorded. Sending works from the start, even
    // before `open`.
    if (this.closed) return false
    this.sent.push(text)
    return true
  }
  close() {
    if (this.closed) return
    // Set before the handler runs, so a handler that calls `close` again stops at the guard.
    this.closed = true
    this.handlers.onClose?.(1000, '')
  }
  /** The server side: */
  open() {
    this.handlers.onOpen?.()
  }
  message(text: string) {
    this.handlers.onMessage?.(text)
  }
  /**
   * 1006 is the WebSocket code for a connection lost without a close frame; `close` reports 1000,
   * a normal end.
   */
  drop(code = 1006) {
    if (this.closed) return
    this.closed = true
    this.handlers.onClose?.(code, 'dropped')
  }
}

/**
 * Earlier links are kept, so a test of reconnecting can count `links` and drive the newest through
 * `last`. A new link stays silent until the test calls its `open`.
 */
export class FakeSocket implements SocketPort {
  readonly links: FakeSocketLink[] = []
  connect(url: string, handlers: SocketHandlers) {
    const link = new FakeSocketLink(url, handlers)
    this.links.push(link)
    return link
  }
  get last(): FakeSocketLink | undefined {
    return this.links[this.links.length - 1]
  }
}

// ---------- paged lists

/**
 * A reply script for a paged list of `rows`: serves the slice that the request's `page` and `limit`
 * ask for, with `count` as the number of pages, the way the portal does.
 */
export function pagedReplies<T>(rows: readonly T[]): (req: RecordedRequest) => Record<string, unknown> {
  return (req) => {
    // The query wins over the body. A missing page, 0 or text that is not a number becomes 1, and
    // `Math.max` lifts negative numbers to 1.
    const page = Math.max(1, Number(req.query.page ?? (req.body as Record<string, unknown> | undefined)?.page) || 1)
    const limit = Math.max(1, Number(req.query.limit ?? (req.body as Record<string, unknown> | undefined)?.limit) || 10)
    // With 25 rows, page 3 and limit 10, the slice from 20 to 30 holds the last 5 rows and `count`
    // is 3. A page past the end gives an empty list.
    return { code: 0, message: '', data: rows.slice((page - 1) * limit, page * limit), count: Math.ceil(rows.length / limit) }
  }
}
