import type { FileExportPort } from '../files'

/** The browser downloads the file under its name. */
export function createWebFileExport(): FileExportPort {
  return {
    async save(name, text, mime) {
      try {
        const url = URL.createObjectURL(new Blob([text], { type: mime }))
        const a = document.createElement('a')
        a.href = url
        a.download = name
        a.rel = 'noopener'
        document.body.append(a)
        a.click()
        a.remove()
        // the download has taken its copy once the click has been handled
        setTimeout(() => URL.revokeObjectURL(url), 10_000)
        return true
      } catch {
        return false
      }
    },
  }
}
