/*
 * Exercises the kept manuals and the file export over one in-memory filesystem, with the web
 * view's fetch and the share sheet passed in as fakes. Manuals go through keep, read and remove,
 * where a read tries the web view's address first and the plugin second. The fake logs downloads,
 * writes and deletes in order, so the tests can check the folder, the path and the cleanup after a
 * failure as well as the answers. Exports are judged by what is written and by how the share call
 * ends.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem'

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (u: string) => u } }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Data: 'DATA', Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } }))
vi.mock('@capacitor/share', () => ({ Share: {} }))
const { createNativeFileExport, createNativeKeptFiles, keptPath } = await import('./files')

/** The data folder in memory, as the plugin would keep it. */
function fakeFs(options: { downloadFails?: boolean } = {}) {
  // Path to content: base64 for a downloaded file, plain text for one written with an encoding.
  const files = new Map<string, string>()
  let listener: ((p: ProgressStatus) => void) | undefined
  const calls: [string, Record<string, unknown>][] = []
  const fs = {
    addListener: async (_e: string, l: (p: ProgressStatus) => void) => ((listener = l), { remove: async () => undefined }),
    downloadFile: async (o: { url: string; path: string; directory: string }) => {
      calls.push(['download', o])
      // Progress is told before the failure check, so a failing download has also reported some
      // bytes.
      listener?.({ url: o.url, bytes: 2, contentLength: 4 })
      if (options.downloadFails) throw new Error('offline')
      // Stored as base64 because the plugin gives a file read without an encoding back in that
      // form; "%PDF" is 4 bytes once decoded.
      files.set(o.path, btoa('%PDF'))
      return { path: `file:///data/${o.path}` }
    },
    // The size is counted on the decoded bytes, as the file on disk would be: 4, not the 8
    // characters of base64.
    stat: async (o: { path: string }) => ({ size: atob(files.get(o.path)!).length }),
    getUri: async (o: { path: string }) => ({ uri: `file:///data/${o.path}` }),
    readFile: async (o: { path: string; encoding?: string }) => {
      const f = files.get(o.path)
      if (f === undefined) throw new Error('no such file')
      return { data: f }
    },
    writeFile: async (o: { path: string; data: string; directory: string; encoding?: string }) => {
      calls.push(['write', o])
      files.set(o.path, o.data)
      return { uri: `file:///${o.directory.toLowerCase()}/${o.path}` }
    },
    deleteFile: async (o: { path: string }) => {
      // Logged before the attempt, so deleting a file that is not there still shows in calls.
      calls.push(['delete', o])
      if (!files.delete(o.path)) throw new Error('no such file')
    },
  } as unknown as FilesystemPlugin
  return { fs, files, calls }
}

/**
 * Rejects at once, which pushes read onto its second way, the plugin's readFile.
 */
const noFetch = (async () => {
  throw new Error('no web path here')
}) as unknown as typeof fetch

describe('native kept files', () => {
  it('downloads into the data folder with progress, then reads the bytes back through the plugin and removes them', async () => {
    const f = fakeFs()
    const kept = createNativeKeptFiles({ fs: f.fs, webPath: (u) => u, fetch: noFetch })
    const seen: unknown[] = []
    // The answer is the size stat reports after the download, not a figure from the progress
    // events.
    expect(await kept.keep('manual-1', 'https://p.test/m.pdf', (p) => seen.push(p))).toBe(4)
    expect(f.calls[0]).toEqual(['download', expect.objectContaining({ url: 'https://p.test/m.pdf', path: 'manuals/manual-1.pdf', directory: 'DATA', progress: true })])
    expect(seen).toEqual([{ received: 2, total: 4 }])
    expect(new TextDecoder().decode((await kept.read('manual-1'))!)).toBe('%PDF')
    await kept.remove('manual-1')
    // getUri still answers for a removed file here; null comes from both the fetch and the
    // plugin's read failing.
    expect(await kept.read('manual-1')).toBeNull()
  })

  it('reads through the web view when it can, sparing the bridge', async () => {
    const f = fakeFs()
    const fetchFn = vi.fn(async () => new Response('%PDF-web')) as unknown as typeof fetch
    const kept = createNativeKeptFiles({ fs: f.fs, webPath: (u) => u.replace('file://', 'http://localhost/_capacitor_file_'), fetch: fetchFn })
    await kept.keep('manual-1', 'https://p.test/m.pdf', () => undefined)
    // The fetched text differs from the stored "%PDF", which proves the bytes did not come through
    // readFile.
    expect(new TextDecoder().decode((await kept.read('manual-1'))!)).toBe('%PDF-web')
    expect(fetchFn).toHaveBeenCalledWith('http://localhost/_capacitor_file_/data/manuals/manual-1.pdf')
  })

  it('a failed download leaves no file and answers null; the index is written and read as text', async () => {
    const f = fakeFs({ downloadFails: true })
    const kept = createNativeKeptFiles({ fs: f.fs, webPath: (u) => u, fetch: noFetch })
    expect(await kept.keep('manual-1', 'https://p.test/m.pdf', () => undefined)).toBeNull()
    // The cleanup runs even though nothing was stored; the fake's delete then throws, and keep
    // still answers null.
    expect(f.calls.map((c) => c[0])).toEqual(['download', 'delete'])
    expect(await kept.readIndex()).toBeNull()
    expect(await kept.writeIndex('[]')).toBe(true)
    expect(f.calls.at(-1)).toEqual(['write', expect.objectContaining({ path: 'manuals/index.json', directory: 'DATA', encoding: 'utf8' })])
    expect(await kept.readIndex()).toBe('[]')
  })

  it('a key becomes a file name and nothing more', () => {
    // Two dots and a slash become three underscores, and the second slash one more, so the key
    // cannot leave the folder.
    expect(keptPath('../x/y')).toBe('manuals/___x_y.pdf')
  })
})

describe('native export', () => {
  // Only a message containing "cancel" in any case counts as success: "Share canceled" gives true,
  // "no activity" gives false.
  it.each([
    ['shared', async () => ({}), true],
    ['the sheet closed without a choice', async () => Promise.reject(new Error('Share canceled')), true],
    ['sharing failed', async () => Promise.reject(new Error('no activity')), false],
  ])('writes the file to the cache, then hands it to the share sheet: %s', async (_n, share, ok) => {
    const f = fakeFs()
    const shared = vi.fn(share)
    const out = createNativeFileExport({ fs: f.fs, share: { share: shared } as never })
    expect(await out.save('1号/地磅-2025-06-20.csv', '\uFEFF时间\r\n', 'text/csv')).toBe(ok)
    // The slash in the name becomes an underscore, while the text, with its leading byte order
    // mark, is written unchanged.
    expect(f.calls[0]).toEqual(['write', expect.objectContaining({ path: 'exports/1号_地磅-2025-06-20.csv', directory: 'CACHE', encoding: 'utf8', data: '\uFEFF时间\r\n' })])
    expect(shared).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/exports/1号_地磅-2025-06-20.csv'] }))
  })
})
