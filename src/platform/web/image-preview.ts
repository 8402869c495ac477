// The picture previewer: Vant's, loaded only when a picture is first tapped.
export function previewImages(urls: string[], current: number): void {
  if (!urls.length) return
  const start = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
  void Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')])
    .then(([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: start, closeable: true }))
    .catch(() => undefined)
}
