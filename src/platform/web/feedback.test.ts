// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PREFETCH_DELAY, createWebFeedback as createLazyFeedback } from './feedback'
import * as widgets from './feedback-widgets'

// the widgets arrive at once here; in the app they load in a chunk of their own
const createWebFeedback = () => createLazyFeedback(async () => widgets)

// the toasts leave through a transition that runs on timers and frames
async function passes(ms: number) {
  // Time moves in five equal steps, 100 ms each for passes(500), with a settle after each. A
  // transition starts its next timer only after Vue has rendered, so a single jump could miss
  // timers created along the way.
  for (let i = 0; i < 5; i++) {
    vi.advanceTimersByTime(ms / 5)
    await settle()
  }
}

/**
 * Several ticks are needed because the loader's promise, the queued calls and Vue's rendering each
 * finish in a later microtask than the one before.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('web action sheet', () => {
  // Sheets and toasts attach to the body, so leftovers would be found by the next test's
  // selectors.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('reports the index of the picked item', async () => {
    const picked = createWebFeedback().actionSheet(['拍照', '从相册选择'])
    await settle()
    // Picks the second item, so the expected 1 cannot be confused with a default of 0.
    const item = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('从相册选择'))
    item!.click()
    expect(await picked).toBe(1)
  })

  it('reports null when cancelled', async () => {
    const picked = createWebFeedback().actionSheet(['拍照'])
    await settle()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    expect(await picked).toBeNull()
  })
})

describe('web toasts and the loading indicator', () => {
  // A closed toast can stay in the document with display none, so visibility is judged by style
  // and not by presence.
  const visibleToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())

  it('hiding the indicator keeps a message shown after it, and still hides the indicator itself', async () => {
    vi.useFakeTimers()
    const feedback = createWebFeedback()
    feedback.showLoading('注册中')
    await settle()
    expect(visibleToasts()).toEqual(['注册中'])
    // The message takes over the single toast and clears the adapter's loading flag, so the
    // hideLoading that follows does nothing. The 500 ms wait stays well below the message's 2000
    // ms, so the message must still be up.
    feedback.toast('注册成功！', { duration: 2000 })
    feedback.hideLoading()
    await passes(500)
    expect(visibleToasts()).toEqual(['注册成功！'])

    // Showing the indicator again sets the flag anew, and this time hideLoading really closes the
    // toast.
    feedback.showLoading('加载中')
    await settle()
    feedback.hideLoading()
    await passes(500)
    expect(visibleToasts()).toEqual([])
  })

  it('masks the page under the indicator unless asked not to', async () => {
    vi.useFakeTimers()
    const feedback = createWebFeedback()
    const masked: boolean[] = []
    for (const options of [undefined, { mask: false }]) {
      feedback.showLoading('加载中', options)
      await settle()
      // Vant puts this class on the body while a toast blocks clicks, which makes the mask
      // observable.
      masked.push(document.body.classList.contains('van-toast--unclickable'))
      feedback.hideLoading()
      await passes(500)
    }
    expect(masked).toEqual([true, false])
    // Checked again after the last hide, since a class left behind would keep the page
    // untouchable.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('web feedback before its widgets arrive', () => {
  it('runs the calls made meanwhile in their order once they load', async () => {
    let arrive!: (w: typeof widgets) => void
    // Keeps the load open until the test calls arrive, which is assigned when the first feedback
    // call starts the load.
    const feedback = createLazyFeedback(() => new Promise((resolve) => (arrive = resolve)))
    feedback.showLoading('注册中')
    feedback.toast('注册成功！', { duration: 2000 })
    feedback.hideLoading()
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())
    await settle()
    expect(shown()).toEqual([])
    arrive(widgets)
    await settle()
    // Two calls were queued, the indicator and then the message. hideLoading queued nothing
    // because the toast had already cleared the flag, so the message ends up on screen.
    expect(shown()).toEqual(['注册成功！'])
    document.body.innerHTML = ''
  })

  it('works again after the widgets failed to load once; questions asked meanwhile are answered as dismissed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const showToast = vi.fn()
    // The first load fails and later ones succeed. The widgets are copied into a new object
    // because a module's exports cannot be replaced in place.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ ...widgets, showToast })
    const feedback = createLazyFeedback(load)
    feedback.toast('lost')
    // These join the load that the toast started, so one failure answers all three: false for the
    // modal, null for the sheet, undefined for the alert.
    const asked = Promise.all([feedback.modal({ title: '提示', content: 'x' }), feedback.actionSheet(['拍照']), feedback.alert('y')])
    expect(await asked).toEqual([false, null, undefined])
    feedback.toast('请求失败.')
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    // The first toast is missing because a failed load empties the queue, and a toast has no
    // answer to give.
    expect(showToast.mock.calls.map(([o]) => o.message)).toEqual(['请求失败.'])
    vi.restoreAllMocks()
  })
})

describe('web feedback widgets loading', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('are fetched unasked only once the page has loaded and settled, at once when first used', async () => {
    vi.useFakeTimers()
    // Runs idle work at once, leaving the prefetch delay as the only wait to measure.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => cb())
    const unasked = vi.fn(async () => widgets)
    createLazyFeedback(unasked)
    await vi.advanceTimersByTimeAsync(PREFETCH_DELAY - 1)
    expect(unasked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(unasked).toHaveBeenCalledOnce()

    const used = vi.fn(async () => widgets)
    // No timer is advanced before the check: the first use has to start the load within the call
    // itself.
    createLazyFeedback(used).toast('已保存')
    expect(used).toHaveBeenCalledOnce()
  })
})
