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
    ['android', '0', FILE, { viewer: `hybrid/html/pdf-viewer.html?url=${FILE}`, webView: '' }],
    ['web', '0', FILE, { viewer: `hybrid/html/pdf-viewer.html?url=${FILE}`, webView: '' }],
    ['ios', '0', FILE, { viewer: '', webView: FILE }],
    ['ios', '0', 'javascript:alert(1)', { viewer: '', webView: '' }],
    ['android', '1', '', { viewer: '', webView: '' }],
    ['android', '1', FILE, { viewer: '', webView: '' }],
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

  it('renders the description without anything of the corpus running', async () => {
    const page = { state: reactive(manualFields()) } as unknown as ManualDetailPage
    expect(await leaksInView(View, page, (html) => (page.state.info.content = html))).toEqual([])
  }, CORPUS_MS)
})
