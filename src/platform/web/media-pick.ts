import type { MediaPort, PickedFile } from '../ports'

// Pictures and videos picked through a file input: in a phone's browser and in the app's web view
// it offers the camera and the album; the picture previewer is Vant's, loaded when first used.

function pick(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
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
    document.body.appendChild(input)
    input.click()
  })
}

function picked(file: File): PickedFile {
  return { blob: file, name: file.name, preview: URL.createObjectURL(file), size: file.size, type: file.type }
}

export function createWebMedia(): MediaPort {
  return {
    async chooseImages(count) {
      const files = (await pick('image/*', count > 1)).filter((f) => f.type.startsWith('image/'))
      return files.slice(0, count).map(picked)
    },
    async chooseVideo() {
      const [file] = await pick('video/*', false)
      return file ? picked(file) : null
    },
    previewImages(urls, current) {
      void import('vant/es/image-preview/index').then(({ showImagePreview }) => {
        void import('vant/es/image-preview/style/index')
        showImagePreview({ images: urls, startPosition: current, closeable: true })
      })
    },
  }
}
