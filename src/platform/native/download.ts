import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { DownloadProgress, DownloadTask } from '../ports'

/** Our native downloader: writes the package to the app's files and reports progress. */
export interface TarvolaDownloader {
  download(options: { url: string; id: string; timeout: number }): Promise<{ path: string }>
  cancel(options: { id: string }): Promise<void>
  addListener(event: 'progress', listener: (p: { id: string; received: number; total: number }) => void): Promise<PluginListenerHandle>
}

const downloader = registerPlugin<TarvolaDownloader>('TarvolaDownloader')
let next = 0

/** A download to a local file that the installer can open; null on any failure. */
export function nativeDownload(url: string, onProgress: (p: DownloadProgress) => void, plugin: TarvolaDownloader = downloader): DownloadTask {
  const id = `dl-${Date.now()}-${++next}`
  let aborted = false
  const listening = plugin.addListener('progress', (p) => {
    if (p.id === id && !aborted) onProgress({ received: p.received, total: p.total > 0 ? p.total : 0 })
  })
  const done = (async () => {
    try {
      const { path } = await plugin.download({ url, id, timeout: 60_000 })
      return aborted || !path ? null : { file: path }
    } catch {
      return null
    } finally {
      void listening.then((h) => h.remove()).catch(() => undefined)
    }
  })()
  return {
    done,
    abort() {
      aborted = true
      void plugin.cancel({ id }).catch(() => undefined)
    },
  }
}
