import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { DownloadProgress, DownloadTask } from '../ports'

let next = 0

/** The file name a download is kept under: the address's last segment, made safe, or a numbered name. */
export function downloadName(url: string, n: number): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return safe ? `${n}-${safe}` : `download-${n}`
}

/** A download to a local file that the installer can open; null on any failure. */
export function nativeDownload(url: string, onProgress: (p: DownloadProgress) => void, fs: FilesystemPlugin = Filesystem): DownloadTask {
  let aborted = false
  const listening = fs.addListener('progress', (p) => {
    if (p.url === url && !aborted) onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : 0 })
  })
  const done = (async () => {
    try {
      const result = await fs.downloadFile({
        url,
        path: `updates/${downloadName(url, ++next)}`,
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: 60_000,
        readTimeout: 60_000,
      })
      return aborted || !result.path ? null : { file: result.path }
    } catch {
      return null
    } finally {
      void listening.then((h) => h.remove()).catch(() => undefined)
    }
  })()
  return {
    done,
    // the plugin cannot stop a transfer: the file that arrives is not handed on
    abort() {
      aborted = true
    },
  }
}
