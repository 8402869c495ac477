// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { CORPUS_MS, leaksInView } from '../../testing/xss-views'
import { manualFields } from '../../features/manuals/manual-page'
import type { PlatformName } from '../../platform/ports'
import controller, { type ManualDetailPage } from './detail'
import View from './detail.vue'

const DETAIL = '/api/auth/v1/app/instruction/detail'
const PATH = 'pages/detail/detail'
const FILE = 'http://portal.test/kestrum/app/v1/instruction/file/manual-1.pdf?v=1&x=2'
const INFO = { title: '台秤说明书', brand: '衡准', photo: 'files/seed/manual-1.svg', content: '<p>说明</p>', address: FILE }

async function open(query: Record<string, string>, prepare: (app: ReturnType<typeof createTestApp>) => void = () => undefined, platform: PlatformName = 'android') {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  const info = app.system.info()
  app.system.info = () => ({ ...info, platform })
  app.signIn()
  app.http.reply('GET', DETAIL, { code: 0, data: INFO })
  prepare(app)
  const page = await app.open<ManualDetailPage>(PATH, query)
  return { app, page }
}

describe('manual page', () => {
  it('asks for the detail with the token and completes the picture with "/"', async () => {
    const { app, page } = await open({ id: '1', pdf: '0', pdfUrl: FILE })
    const req = app.http.last(DETAIL)!
    expect(req.query).toEqual({ id: '1' })
    expect(req.headers.kestrumToken).toBe('tok-7')
    expect(page.state.info).toEqual({ title: '台秤说明书', brand: '衡准', photo: 'http://pic.test/files/seed/manual-1.svg', content: '<p>说明</p>' })
    expect(page.state.address).toBe(FILE)
  })

  it.each([
    ['android', '0', FILE, { viewer: `hybrid/html/pdf-viewer.html?url=${FILE}` }],
    ['web', '0', FILE, { viewer: `hybrid/html/pdf-viewer.html?url=${FILE}` }],
    // the viewer on iOS as well, so every page of the file can be turned and zoomed
    ['ios', '0', FILE, { viewer: `hybrid/html/pdf-viewer.html?url=${FILE}` }],
    ['android', '1', '', { viewer: '' }],
    ['android', '1', FILE, { viewer: '' }],
  ] as const)('%s with pdf %s: the file from the route goes to %j', async (platform, pdf, pdfUrl, shown) => {
    const { page } = await open({ id: '1', pdf, pdfUrl }, () => undefined, platform)
    expect(page.state).toMatchObject(shown)
  })

  it('a manual without a file keeps its description block; a rejected token shows the message and empty fields', async () => {
    const plain = await open({ id: '5', pdf: '1', pdfUrl: '' }, (a) => a.http.reply('GET', DETAIL, { code: 0, data: { ...INFO, address: '' } }))
    expect(plain.page.state).toMatchObject({ address: '', viewer: '' })
    const refused = await open({ id: '5', pdf: '1', pdfUrl: '' }, (a) => a.http.reply('GET', DETAIL, { code: 5001, message: '登录已过期，请重新登录' }))
    expect(refused.app.feedback.toastTexts).toEqual(['登录已过期，请重新登录'])
    expect(refused.page.state.info).toEqual(manualFields().info)
  })

  describe('kept for reading offline', () => {
    const FILE_BYTES = new Uint8Array([37, 80, 68, 70, 45])

    it('keeps the file with progress, then reads "已下载"; a second tap offers "删除离线文件" and deletes it', async () => {
      const { app, page } = await open({ id: '1', pdf: '0', pdfUrl: FILE }, (a) => a.kept.remote.set(FILE, FILE_BYTES))
      expect(page.state.canKeep).toBe(true)
      app.kept.hold = true
      page.keepTap()
      page.keepTap()
      expect(page.state.keeping).toBe(true)
      await app.flush()
      app.kept.finish()
      await app.flush()
      expect(app.kept.progress).toHaveLength(1)
      expect(page.state).toMatchObject({ keeping: false, progress: 100, kept: { id: '1', title: '台秤说明书', company: '衡准', pdfUrl: FILE, size: 5 } })
      expect(app.feedback.toasts.at(-1)).toMatchObject({ text: '已下载，可离线阅读', icon: 'success' })

      page.keepTap()
      await app.flush()
      const sheet = app.feedback.sheets.at(-1)!
      expect(sheet.items).toEqual(['删除离线文件'])
      sheet.answer(0)
      await app.flush()
      expect(page.state.kept).toBeNull()
      expect(app.kept.files.size).toBe(0)
      expect(app.feedback.toastTexts.at(-1)).toBe('删除成功')
    })

    it('a kept manual is read from the phone, not from the network; another file of the same id is not the kept one', async () => {
      const first = await open({ id: '1', pdf: '0', pdfUrl: FILE }, (a) => a.kept.remote.set(FILE, FILE_BYTES))
      first.page.keepTap()
      await first.app.flush()
      const again = await open({ id: '1', pdf: '0', pdfUrl: FILE }, (a) => {
        a.kept.files = first.app.kept.files
        a.kept.index = first.app.kept.index
        a.http.reply('GET', DETAIL, () => null)
      })
      expect(again.page.state).toMatchObject({ viewer: '', kept: { id: '1' } })
      expect(new Uint8Array(again.page.state.keptFile!)).toEqual(FILE_BYTES)
      // the viewer's page could not be read for the kept copy: the network's file instead
      again.page.keptUnavailable()
      expect(again.page.state).toMatchObject({ keptFile: null, viewer: `hybrid/html/pdf-viewer.html?url=${FILE}` })
      const other = await open({ id: '1', pdf: '0', pdfUrl: `${FILE}&new=1` }, (a) => {
        a.kept.files = first.app.kept.files
        a.kept.index = first.app.kept.index
      })
      expect(other.page.state).toMatchObject({ kept: null, keptFile: null, viewer: `hybrid/html/pdf-viewer.html?url=${FILE}&new=1` })
    })

    it.each([
      ['a failed download', (a: ReturnType<typeof createTestApp>) => a.kept.remote.set(FILE, null), '下载失败，请检查网络后重试'],
      ['the bound reached', (a: ReturnType<typeof createTestApp>) => {
        a.kept.remote.set(FILE, FILE_BYTES)
        a.kept.index = JSON.stringify([{ id: '9', title: 't', company: '', pdfUrl: 'x', size: 500 * 1024 * 1024, keptAt: 1 }])
      }, '离线空间已满（上限500 MB），请先删除部分离线说明书'],
    ])('%s keeps nothing and says so', async (_n, prepare, toast) => {
      const { app, page } = await open({ id: '1', pdf: '0', pdfUrl: FILE }, prepare)
      page.keepTap()
      await app.flush()
      expect(page.state).toMatchObject({ kept: null, keeping: false })
      expect(app.feedback.toastTexts).toEqual([toast])
    })

    it.each([
      ['without a file', { id: '5', pdf: '1', pdfUrl: '' }],
      ['whose file is no web address', { id: '5', pdf: '0', pdfUrl: 'javascript:alert(1)' }],
    ])('a manual %s offers nothing to keep', async (_n, query) => {
      const { app, page } = await open(query)
      expect(page.state.canKeep).toBe(false)
      page.keepTap()
      await app.flush()
      expect(app.kept.files.size).toBe(0)
    })
  })

  it('renders the description without anything of the corpus running', async () => {
    const page = { state: reactive(manualFields()) } as unknown as ManualDetailPage
    expect(await leaksInView(View, page, (html) => (page.state.info.content = html))).toEqual([])
  }, CORPUS_MS)
})
