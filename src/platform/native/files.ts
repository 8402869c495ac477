import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { FileExportPort, KeptFilesPort } from '../files'

const DIR = 'manuals'
const INDEX = `${DIR}/index.json`
/** The key as a file name: what the app's keys hold, nothing a path could be built from. */
export const keptPath = (key: string) => `${DIR}/${key.replace(/[^\w-]/g, '_')}.pdf`

function bytesOf(base64: string): ArrayBuffer {
  const bin = atob(base64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out.buffer
}

interface KeptDeps {
  fs: FilesystemPlugin
  /** The web view's address of a file on the phone. */
  webPath(uri: string): string
  fetch: typeof fetch
}

/** Kept manuals in the app's own data folder, which the system does not clear as it does caches. */
export function createNativeKeptFiles(deps: KeptDeps = { fs: Filesystem, webPath: (u) => Capacitor.convertFileSrc(u), fetch: (...a) => fetch(...a) }): KeptFilesPort {
  const { fs } = deps
  return {
    async keep(key, url, onProgress) {
      const path = keptPath(key)
      const listening = fs.addListener('progress', (p) => {
        if (p.url === url) onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : 0 })
      })
      try {
        await fs.downloadFile({ url, path, directory: Directory.Data, recursive: true, progress: true, connectTimeout: 60_000, readTimeout: 60_000 })
        const { size } = await fs.stat({ path, directory: Directory.Data })
        return size
      } catch {
        await fs.deleteFile({ path, directory: Directory.Data }).catch(() => undefined)
        return null
      } finally {
        void listening.then((h) => h.remove()).catch(() => undefined)
      }
    },
    async read(key) {
      const path = keptPath(key)
      try {
        // the web view reads the file itself, sparing the bridge a copy of every byte as text
        const { uri } = await fs.getUri({ path, directory: Directory.Data })
        const res = await deps.fetch(deps.webPath(uri))
        if (res.ok) return await res.arrayBuffer()
      } catch {
        // read it through the plugin instead
      }
      try {
        const { data } = await fs.readFile({ path, directory: Directory.Data })
        return typeof data === 'string' ? bytesOf(data) : await data.arrayBuffer()
      } catch {
        return null
      }
    },
    async remove(key) {
      await fs.deleteFile({ path: keptPath(key), directory: Directory.Data }).catch(() => undefined)
    },
    async readIndex() {
      try {
        const { data } = await fs.readFile({ path: INDEX, directory: Directory.Data, encoding: Encoding.UTF8 })
        return typeof data === 'string' ? data : await data.text()
      } catch {
        return null
      }
    },
    async writeIndex(text) {
      try {
        await fs.writeFile({ path: INDEX, data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true })
        return true
      } catch {
        return false
      }
    },
  }
}

interface ExportDeps {
  fs: Pick<FilesystemPlugin, 'writeFile'>
  share: Pick<typeof Share, 'share'>
}

/** Written to the cache folder, then handed to the system's share sheet (mail, WeChat, files). */
export function createNativeFileExport(deps: ExportDeps = { fs: Filesystem, share: Share }): FileExportPort {
  return {
    async save(name, text) {
      try {
        const safe = name.replace(/[/\\]/g, '_')
        const { uri } = await deps.fs.writeFile({ path: `exports/${safe}`, data: text, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true })
        try {
          await deps.share.share({ title: safe, files: [uri], dialogTitle: safe })
        } catch (err) {
          // the sheet closed without a choice: the file was handed over all the same
          if (!/cancel/i.test(String((err as Error)?.message ?? err))) return false
        }
        return true
      } catch {
        return false
      }
    },
  }
}
