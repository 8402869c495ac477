/*
 * Stands in for the app's runtime: version, launch argument, downloads, installs, restarts and
 * exits. Most calls are just logged or counted, while a download stays pending until the test
 * finishes it through its entry in `downloads`.
 */
import type { DownloadProgress, InstallResult, RuntimePort } from '../../platform/ports'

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
    // Set before the listeners run, so one that reads `launchArgument()` gets the new value.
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
    // Finishing with null means a failed download. A promise settles once, so a finish after an
    // abort changes nothing.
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
