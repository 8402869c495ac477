import type { FeedbackPort } from '../platform/ports'

export const UPDATE_TITLE = '发现新版本'
export const UPDATE_TEXT = '新版本已准备好，更新后应用将重新载入。'
export const UPDATE_NOW = '立即更新'
export const UPDATE_LATER = '稍后'

/** What the app needs of the browser's service-worker container and its registration. */
export interface WorkerHost {
  readonly controller: unknown
  addEventListener(type: 'controllerchange', listener: () => void): void
}
export interface WorkerRegistration {
  readonly installing: WorkerLike | null
  readonly waiting: WorkerLike | null
  addEventListener(type: 'updatefound', listener: () => void): void
  update(): Promise<unknown>
}
export interface WorkerLike {
  readonly state: string
  addEventListener(type: 'statechange', listener: () => void): void
  postMessage(message: unknown): void
}

/**
 * A new build's worker waits until the user says: "立即更新" hands the app to it and reloads, so every
 * file comes from one build; "稍后" leaves the running build whole and the new one waits for the next launch.
 * Written on the plain worker API: workbox-window misses a worker whose install began before its register()
 * call and stops listening after the first update it takes for another tab's.
 */
export function watchForUpdates(host: WorkerHost, reg: WorkerRegistration, deps: { ask(): Promise<boolean>; reload(): void }): void {
  let asking = false
  let reloading = false
  host.addEventListener('controllerchange', () => {
    if (reloading) deps.reload()
  })
  const offer = () => {
    const next = reg.waiting
    // the first install takes over by itself; only a build that replaces a running one asks
    if (!next || !host.controller || asking || reloading) return
    asking = true
    void deps
      .ask()
      .then((now) => {
        if (!now || reg.waiting !== next) return
        reloading = true
        next.postMessage({ type: 'SKIP_WAITING' })
      })
      .finally(() => (asking = false))
  }
  const follow = (sw: WorkerLike | null) =>
    sw?.addEventListener('statechange', () => {
      if (sw.state === 'installed') offer()
    })
  reg.addEventListener('updatefound', () => follow(reg.installing))
  follow(reg.installing)
  offer()
}

/** Registers the app's worker; a long-open app looks for a new build each time it comes back to the front. */
export async function registerWorker(feedback: FeedbackPort): Promise<void> {
  const reg = await navigator.serviceWorker.register('/sw.js', { scope: '/' })
  watchForUpdates(navigator.serviceWorker, reg, {
    ask: () => feedback.modal({ title: UPDATE_TITLE, content: UPDATE_TEXT, confirmText: UPDATE_NOW, cancelText: UPDATE_LATER, showCancel: true }),
    reload: () => window.location.reload(),
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void reg.update().catch(() => undefined)
  })
}
