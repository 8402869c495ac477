/** The browser's side of "the app went to the background": the document is hidden or shown again. */
export function visibilityAppActive(doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> | undefined = typeof document === 'undefined' ? undefined : document) {
  return (listener: (active: boolean) => void) => {
    if (!doc) return () => undefined
    const on = () => listener(doc.visibilityState !== 'hidden')
    doc.addEventListener('visibilitychange', on)
    return () => doc.removeEventListener('visibilitychange', on)
  }
}
