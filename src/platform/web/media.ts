import type { ImageSource, MediaPort, PickedFile } from '../ports'

interface PickOptions {
  accept: string
  multiple: boolean
  /** Asks the phone's browser to open the camera straight away. */
  capture: boolean
}

/** Opens the browser's file picker; resolves the chosen files, none when it is closed. */
export function pickFiles(o: PickOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.multiple = o.multiple
    if (o.capture) input.setAttribute('capture', '')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    doc.body.appendChild(input)
    input.click()
  })
}

export function pickedFile(file: File, preview = URL.createObjectURL(file)): PickedFile {
  return { blob: file, name: file.name || 'picture', preview, size: file.size, type: file.type }
}

function videoDuration(url: string, doc: Document): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = doc.createElement('video')
    video.preload = 'metadata'
    const timer = setTimeout(() => resolve(undefined), 5000)
    video.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve(Number.isFinite(video.duration) ? video.duration : undefined)
    }
    video.onerror = () => {
      clearTimeout(timer)
      resolve(undefined)
    }
    video.src = url
  })
}

/** Vant's previewer, loaded only when a picture is first looked at. */
export async function previewWithVant(urls: string[], current: number): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  // Vant draws the pictures without text and its buttons without names: they are filled in as they appear
  const name = () => {
    document.querySelectorAll('.van-image-preview img:not([alt])').forEach((img) => {
      const i = urls.indexOf(img.getAttribute('src') ?? '')
      img.setAttribute('alt', i >= 0 ? `图片 ${i + 1}/${urls.length}` : '图片')
    })
    // the close mark and the shade behind the pictures both close the preview
    document.querySelectorAll('.van-image-preview__close-icon:not([aria-label]), .van-image-preview__overlay:not([aria-label])').forEach((el) => el.setAttribute('aria-label', '关闭'))
  }
  const watcher = new MutationObserver(name)
  watcher.observe(document.body, { childList: true, subtree: true })
  showImagePreview({ images: urls, startPosition: current, closeable: true, onClose: () => watcher.disconnect() })
  name()
}

/** One video through the file picker; `record` asks for the camera instead of the album. */
export async function pickVideo(record: boolean, doc: Document = document): Promise<PickedFile | null> {
  const [file] = await pickFiles({ accept: 'video/*', multiple: false, capture: record }, doc)
  if (!file) return null
  const picked = pickedFile(file)
  return { ...picked, duration: await videoDuration(picked.preview, doc) }
}

export function createWebMedia(doc: Document = document): MediaPort {
  return {
    async chooseImages(count: number, source?: ImageSource) {
      const files = await pickFiles({ accept: 'image/*', multiple: count > 1 && source !== 'camera', capture: source === 'camera' }, doc)
      return files.slice(0, count).map((f) => pickedFile(f))
    },
    chooseVideo: () => pickVideo(false, doc),
    previewImages(urls, current) {
      void previewWithVant(urls, current)
    },
  }
}
