/*
 * Tests the page of manuals kept for offline reading against a fake store prepared before the page
 * opens. The helper writes the index and a file for each entry, then flushes so that the first
 * read has finished. The tests then check the order and texts of the rows, opening a manual, and
 * deletion through the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './offline'

const PATH = 'pages/users/offline'
const kept = (id: string, size: number, keptAt: number) => ({ id, title: `说明书${id}`, company: '衡准', pdfUrl: `http://portal.test/f/${id}.pdf`, size, keptAt })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each stored file is 3 bytes whatever size its index entry gives, so the sizes on screen must
 * come from the index. The files are keyed manual- plus the id, which the deletion test checks.
 */
async function open(list: unknown[]) {
  const { app, page } = await openPage(PATH, controller, {
    prepare: (app) => {
      app.kept.index = JSON.stringify(list)
      for (const m of list as { id: string }[]) app.kept.files.set(`manual-${m.id}`, new Uint8Array(3))
    },
  })
  await app.flush()
  return { app, page }
}

describe('offline manuals', () => {
  it('lists the kept manuals newest first with size and time, and the total against the bound', async () => {
    // Months count from 0, so 5 is June. The dates are built in local time to match the displayed
    // text in whichever time zone the tests run.
    const { page } = await open([kept('1', 2 * 1024 * 1024, new Date(2025, 5, 1, 8, 0).getTime()), kept('2', 300 * 1024, new Date(2025, 5, 2, 9, 30).getTime())])
    expect(page.state.list.map((r) => [r.id, r.title, r.company, r.sizeText, r.keptText])).toEqual([
      ['2', '说明书2', '衡准', '300 KB', '2025-06-02 09:30'],
      ['1', '说明书1', '衡准', '2 MB', '2025-06-01 08:00'],
    ])
    // 2 MB plus 300 KB is 2348 KB, or about 2.29 MB, shown as 2.3.
    expect(page.totalText()).toBe('共2份 · 已用 2.3 MB / 500 MB')
  })

  it('nothing kept: an empty list once read', async () => {
    const { page } = await open([])
    expect(page.state).toMatchObject({ loaded: true, list: [] })
  })

  it('a row opens the manual page with its file, which reads the kept copy', async () => {
    const { app, page } = await open([kept('1', 10, 1)])
    page.open(page.state.list[0]!)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/detail/detail')
    expect(app.top()!.query).toEqual({ id: '1', pdf: '0', pdfUrl: 'http://portal.test/f/1.pdf' })
  })

  it('delete asks with the footprints\' question; confirmed, the row and its file go; cancelled, nothing', async () => {
    const { app, page } = await open([kept('1', 10, 1), kept('2', 10, 2)])
    // Index 1 is manual 1, because manual 2 has the later keptAt and is listed first. The call is
    // not awaited, as it waits for the dialog.
    void page.remove(1)
    await app.flush()
    expect(app.feedback.modals.at(-1)!.options).toMatchObject({ content: '您确定要删除吗？', showCancel: true })
    app.feedback.modals.at(-1)!.answer(false)
    await app.flush()
    expect(page.state.list).toHaveLength(2)
    void page.remove(1)
    await app.flush()
    app.feedback.modals.at(-1)!.answer(true)
    await app.flush()
    expect(page.state.list.map((r) => r.id)).toEqual(['2'])
    expect(app.kept.files.has('manual-1')).toBe(false)
    expect(app.feedback.lastToast).toMatchObject({ text: '删除成功', icon: 'success' })
  })
})
