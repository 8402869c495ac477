/*
 * Checks nativeDownload and downloadName against a fake filesystem plugin passed as the third
 * argument, so no real plugin is loaded. The fake leaves a download open until the test settles it
 * by hand, which lets progress events or an abort happen in between. The outcome is then read from
 * the task's done promise, which resolves to a file or to null.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem'
import type { DownloadProgress } from '../ports'

vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Cache: 'CACHE' } }))
const { downloadName, nativeDownload } = await import('./download')

function fakeFs() {
  let listener: ((p: ProgressStatus) => void) | undefined
  // Filled in when downloadFile is called; before that there is no transfer to resolve or reject.
  let settle: { resolve(v: { path?: string }): void; reject(e: Error): void } | undefined
  const asked: Record<string, unknown>[] = []
  const removed = vi.fn()
  const fs = {
    downloadFile: (o: Record<string, unknown>) => {
      asked.push(o)
      return new Promise((resolve, reject) => (settle = { resolve, reject }))
    },
    addListener: async (_e: string, l: (p: ProgressStatus) => void) => {
      listener = l
      return { remove: async () => removed() }
    },
  } as unknown as FilesystemPlugin
  // settle is a function because the resolver pair does not exist yet when this object is built.
  return { fs, asked, removed, emit: (p: ProgressStatus) => listener?.(p), settle: () => settle! }
}

describe('native download', () => {
  it('downloads into the cache with progress, reports only its own address, an unknown total as 0', async () => {
    const f = fakeFs()
    const seen: DownloadProgress[] = []
    const task = nativeDownload('https://dl.test/v/a.apk', (p) => seen.push(p), f.fs)
    await Promise.resolve()
    expect(f.asked[0]).toMatchObject({ url: 'https://dl.test/v/a.apk', directory: 'CACHE', progress: true, readTimeout: 60_000 })
    // The number comes from a counter shared by the whole module, so its value depends on earlier
    // downloads and only its shape is checked.
    expect(String(f.asked[0].path)).toMatch(/^updates\/\d+-a\.apk$/)
    f.emit({ url: 'https://other.test/b.apk', bytes: 1, contentLength: 2 })
    f.emit({ url: 'https://dl.test/v/a.apk', bytes: 10, contentLength: 100 })
    f.emit({ url: 'https://dl.test/v/a.apk', bytes: 20, contentLength: -1 })
    expect(seen).toEqual([{ received: 10, total: 100 }, { received: 20, total: 0 }])
    f.settle().resolve({ path: 'file:///cache/updates/1-a.apk' })
    expect(await task.done).toEqual({ file: 'file:///cache/updates/1-a.apk' })
    // done does not wait for the listener's removal, so the check has to poll for it.
    await vi.waitFor(() => expect(f.removed).toHaveBeenCalled())
  })

  it.each([
    ['a failure', false],
    ['an abort', true],
  ])('%s resolves null', async (_n, abort) => {
    const f = fakeFs()
    const task = nativeDownload('https://dl.test/a.apk', () => undefined, f.fs)
    await Promise.resolve()
    if (abort) {
      // An abort leaves the transfer running: the plugin still delivers a path, and the flag alone
      // turns it into null.
      task.abort()
      f.settle().resolve({ path: '/x' })
    } else f.settle().reject(new Error('404'))
    expect(await task.done).toBeNull()
  })

  // Traced: %20 decodes to a space, which becomes an underscore. The dotted path is normalised by
  // URL to "/", whose last segment is empty, so the numbered name is used. Text that URL cannot
  // parse ends in the same numbered form.
  it.each([
    ['https://dl.test/v/Tarvola%201.2.apk', 3, '3-Tarvola_1.2.apk'],
    ['https://dl.test/../../etc/..', 4, 'download-4'],
    ['not a url', 5, 'download-5'],
  ])('keeps %s as %s', (url, n, want) => {
    expect(downloadName(url, n)).toBe(want)
  })
})
