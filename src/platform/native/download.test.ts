import { describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../ports'
import { nativeDownload, type TarvolaDownloader } from './download'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))

function fakePlugin() {
  let listener: ((p: { id: string; received: number; total: number }) => void) | undefined
  let settle: { resolve(v: { path: string }): void; reject(e: Error): void } | undefined
  const asked: { url: string; id: string; timeout: number }[] = []
  const cancelled: string[] = []
  const removed = vi.fn()
  const plugin: TarvolaDownloader = {
    download: (o) => {
      asked.push(o)
      return new Promise((resolve, reject) => (settle = { resolve, reject }))
    },
    cancel: async ({ id }) => void cancelled.push(id),
    addListener: async (_e, l) => {
      listener = l
      return { remove: async () => removed() }
    },
  }
  return { plugin, asked, cancelled, removed, emit: (p: { id: string; received: number; total: number }) => listener?.(p), settle: () => settle! }
}

describe('nativeDownload', () => {
  it('reports only its own task, with an unknown total as 0, and resolves the file', async () => {
    const f = fakePlugin()
    const seen: DownloadProgress[] = []
    const task = nativeDownload('https://dl.test/a.apk', (p) => seen.push(p), f.plugin)
    await Promise.resolve()
    const [{ id, url, timeout }] = f.asked
    expect([url, timeout]).toEqual(['https://dl.test/a.apk', 60_000])
    f.emit({ id: 'other', received: 1, total: 2 })
    f.emit({ id, received: 10, total: 100 })
    f.emit({ id, received: 20, total: -1 })
    expect(seen).toEqual([{ received: 10, total: 100 }, { received: 20, total: 0 }])
    f.settle().resolve({ path: '/data/files/a.apk' })
    expect(await task.done).toEqual({ file: '/data/files/a.apk' })
    await vi.waitFor(() => expect(f.removed).toHaveBeenCalled())
  })

  it.each([
    ['a failure', false],
    ['an abort', true],
  ])('%s resolves null', async (_n, abort) => {
    const f = fakePlugin()
    const task = nativeDownload('u', () => undefined, f.plugin)
    await Promise.resolve()
    if (abort) {
      task.abort()
      expect(f.cancelled).toEqual([f.asked[0].id])
      f.settle().resolve({ path: '/x' })
    } else f.settle().reject(new Error('404'))
    expect(await task.done).toBeNull()
  })
})
