import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { FeedbackPort } from '../ports'

function actionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // closing on a pick would report a dismissal before the pick; done() closes it instead
          closeOnClickAction: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) done(null)
          },
          onSelect: (_: unknown, index: number) => done(index),
          onCancel: () => done(null),
        }),
    })
    app.mount(host)
  })
}

export function createWebFeedback(): FeedbackPort {
  // vant shows one toast at a time: hiding the indicator must not close a message shown after it
  let loadingUp = false
  const showLoading = (text: string) => {
    loadingUp = true
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  }
  const hideLoading = () => {
    if (!loadingUp) return
    loadingUp = false
    closeToast()
  }
  return {
    toast(text, options = {}) {
      loadingUp = false
      const duration = options.duration ?? 1500
      if (options.icon === 'success') showToast({ message: text, icon: 'success', duration })
      else showToast({ message: text, duration, wordBreak: 'break-word' })
    },
    hideToast: () => {
      loadingUp = false
      closeToast()
    },
    showLoading: (text = '') => showLoading(text),
    hideLoading,
    modal(o) {
      return showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      }).then(
        () => true,
        () => false,
      )
    },
    actionSheet,
    alert(text, title) {
      return showDialog({ title, message: text, confirmButtonText: '确定' }).then(
        () => undefined,
        () => undefined,
      )
    },
    waiting(text) {
      if (text === null) hideLoading()
      else showLoading(text)
    },
  }
}
