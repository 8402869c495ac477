/*
 * Stands in for the app's messages to the user by recording them. Toasts, alerts and loading texts
 * are kept in call order, while modals and sheets return promises that the test settles through
 * their records. Setting `autoModal` or `autoSheet` beforehand settles them at once.
 */
import type { FeedbackPort, ModalOptions } from '../../platform/ports'

export interface ToastRecord {
  text: string
  icon: 'success' | 'none'
  duration: number
  /** Taps on the page are blocked while it is up. */
  mask?: boolean
}

export interface ModalRecord {
  options: ModalOptions
  answer(confirm: boolean): void
  answered: boolean
}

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
  autoSheet: number | null | undefined = undefined

  toast(text: string, options: { icon?: 'success' | 'none'; duration?: number; mask?: boolean } = {}) {
    // `mask` is added only when it is on, so a deep comparison of an ordinary toast need not
    // mention it.
    this.toasts.push({ text, icon: options.icon ?? 'none', duration: options.duration ?? 1500, ...(options.mask ? { mask: true } : {}) })
  }
  hideToast() {}
  showLoading(text = '', options: { mask?: boolean } = {}) {
    this.loading = true
    // The opposite default to toasts: loading is masked unless `mask` is false.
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
          // Guards `answered` as well as the promise, so the record reflects the first answer
          // only.
          if (rec.answered) return
          rec.answered = true
          resolve(confirm)
        },
      }
      this.modals.push(rec)
      // Tested against null, since false is a real automatic answer: it declines.
      if (this.autoModal !== null) rec.answer(this.autoModal)
    })
  }
  actionSheet(items: string[]): Promise<number | null> {
    return new Promise((resolve) => {
      this.sheets.push({ items, answer: resolve })
      // An automatic 0 picks the first item, so the test must be against undefined and not for
      // truthiness.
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
