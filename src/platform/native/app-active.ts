import { App } from '@capacitor/app'

/** The shells tell the app's state themselves; a web view's visibility is not told on every system. */
export function nativeAppActive(listener: (active: boolean) => void): () => void {
  let gone = false
  let remove: (() => void) | undefined
  void App.addListener('appStateChange', (s) => listener(s.isActive)).then(
    (h) => {
      remove = () => void h.remove()
      if (gone) remove()
    },
    () => undefined,
  )
  return () => {
    gone = true
    remove?.()
  }
}
