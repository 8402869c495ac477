// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, openPage } from '../../testing/test-app'
import { CORPUS_MS, leaksInView } from '../../testing/xss-views'
import controller, { type SchemeDetailPage } from './schemedetail'
import View from './schemedetail.vue'

const DETAIL = '/app/v1/scheme/getById'
const PATH = 'pages/category/schemedetail'

async function open(prepare: (app: ReturnType<typeof createTestApp>) => void) {
  return openPage(PATH, controller, { query: { id: '12' }, prepare })
}

describe('solution detail', () => {
  it.each([
    ['signed in', { id: 7 }, '7'],
    ['signed out', undefined, ''],
  ])('%s: asks with the id and the user id, no token, and shows the details', async (_n, user, userId) => {
    const { app, page } = await open((a) => {
      if (user) a.signIn(user)
      a.http.reply('GET', DETAIL, { code: 0, data: { details: '<p>方案</p>' } })
    })
    const req = app.http.last(DETAIL)!
    expect(req.query).toEqual({ id: '12', userId })
    expect(req.headers).not.toHaveProperty('kestrumToken')
    expect(page.state.details).toBe('<p>方案</p>')
  })

  it.each([
    ['a non-zero code', { code: 1, message: '方案不存在' }, ['方案不存在']],
    ['no reply', null, []],
  ])('%s shows nothing more', async (_n, reply, toasts) => {
    const { app, page } = await open((a) => a.http.reply('GET', DETAIL, reply))
    expect(page.state.details).toBe('')
    expect(app.feedback.toastTexts).toEqual(toasts)
  })

  it('renders none of the corpus payloads active', async () => {
    const page = { state: reactive({ id: '1', details: '' }) } as unknown as SchemeDetailPage
    expect(await leaksInView(View, page, (html) => (page.state.details = html))).toEqual([])
  }, CORPUS_MS)
})
