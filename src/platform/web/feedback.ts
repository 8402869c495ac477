import type { FeedbackPort } from '../ports'

type Widgets = typeof import('./feedback-widgets')

/** How long after the page's load the widgets are fetched unasked: the first page's pictures go first. */
export const PREFETCH_DELAY = 2000

/**
 * Runs `fetch` when the browser is idle, some time after the page has loaded: a browser is idle often
 * while the first page's pictures are still on their way, and the widgets' styles would take their
 * bandwidth.
 */
function prefetchWhenSettled(win: Window, fetch: () => void) {
  const idle = (win as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  const later = () => win.setTimeout(() => (idle ? idle(fetch, { timeout: 3000 }) : fetch()), PREFETCH_DELAY)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}

/**
 * The widgets (and their styles) stay out of the first load: they load on first use or once the
 * first page has settled. Calls made before they arrive run in order when they do.
 */
export function createWebFeedback(load: () => Promise<Widgets> = () => import('./feedback-widgets')): FeedbackPort {
  let widgets: Widgets | null = null
  let loading: Promise<void> | null = null
  // `dismiss` answers a waiting question as a tap outside would when the widgets could not be had
  const pending: { fn: (w: Widgets) => void; dismiss?: () => void }[] = []
  const ensure = () => {
    loading ??= load().then(
      (w) => {
        widgets = w
        pending.splice(0).forEach((p) => p.fn(w))
      },
      (err: unknown) => {
        // a short outage must not cost the session its feedback: the next call asks again
        loading = null
        console.warn('feedback widgets did not load', err)
        pending.splice(0).forEach((p) => p.dismiss?.())
      },
    )
    return loading
  }
  const run = (fn: (w: Widgets) => void, dismiss?: () => void) => {
    if (widgets) fn(widgets)
    else {
      pending.push({ fn, dismiss })
      void ensure()
    }
  }
  const ask = <T>(fn: (w: Widgets) => Promise<T>, dismissed: T) =>
    new Promise<T>((resolve) => run((w) => void fn(w).then(resolve), () => resolve(dismissed)))
  if (typeof window !== 'undefined') prefetchWhenSettled(window, () => void ensure())

  // vant shows one toast at a time: hiding the indicator must not close a message shown after it
  let loadingUp = false
  const showLoading = (text: string, mask = true) => {
    loadingUp = true
    run((w) => w.showLoadingToast({ message: text, forbidClick: mask, duration: 0 }))
  }
  const hideLoading = () => {
    if (!loadingUp) return
    loadingUp = false
    run((w) => w.closeToast())
  }
  return {
    toast(text, options = {}) {
      loadingUp = false
      const duration = options.duration ?? 1500
      const forbidClick = options.mask === true
      if (options.icon === 'success') run((w) => w.showToast({ message: text, icon: 'success', duration, forbidClick }))
      else run((w) => w.showToast({ message: text, duration, wordBreak: 'break-word', forbidClick }))
    },
    hideToast: () => {
      loadingUp = false
      run((w) => w.closeToast())
    },
    showLoading: (text = '', options = {}) => showLoading(text, options.mask !== false),
    hideLoading,
    modal(o) {
      return ask((w) =>
        w
          .showDialog({
            title: o.title,
            message: o.content,
            showCancelButton: o.showCancel !== false,
            confirmButtonText: o.confirmText ?? '确定',
            cancelButtonText: o.cancelText ?? '取消',
          })
          .then(
            () => true,
            () => false,
          ),
        false,
      )
    },
    actionSheet: (items) => ask((w) => w.actionSheet(items), null),
    alert(text, title) {
      return ask((w) =>
        w.showDialog({ title, message: text, confirmButtonText: '确定' }).then(
          () => undefined,
          () => undefined,
        ),
        undefined,
      )
    },
    waiting(text) {
      if (text === null) hideLoading()
      else showLoading(text)
    },
  }
}
