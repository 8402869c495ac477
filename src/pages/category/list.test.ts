// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { openPage } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { CORPUS_MS, leaksInView } from '../../testing/xss-views'
import { pagedFields } from '../../core/paging'
import controller, { shortIntroduce, type ManualSearchPage } from './list'
import View from './list.vue'

const SEARCH = '/app/v1/instruction/search'
const PATH = 'pages/category/list'
const manuals = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `说明书${i + 1}`, photo: `/m/${i}.svg`, introduce: '介'.repeat(100), model: 'TCS', brand: '衡准', isPdf: 0, address: `http://p.test/${i}.pdf` }))

async function opened(reply: unknown, search = '汽车衡') {
  const { app, page } = await openPage(PATH, controller, { query: { search }, prepare: (app) => app.http.reply('GET', SEARCH, reply as never) })
  return { app, page, pages: () => app.http.to(SEARCH).map((r) => r.query.page) }
}

describe('manual search', () => {
  it.each(['a%20b', 'a+b', '100%'])('searches the keyword %s as the sender gave it', async (keyword) => {
    const { app } = await opened(pagedReplies([]), keyword)
    expect(app.http.last(SEARCH)!.query).toMatchObject({ keyword })
  })

  it('grows only by the footer, not by reaching the bottom, and ends on a short page', async () => {
    const { app, page, pages } = await opened(pagedReplies(manuals(14)))
    expect(app.http.last(SEARCH)!.query).toEqual({ keyword: '汽车衡', limit: '10', page: '1' })
    await app.reachBottom()
    expect(pages()).toEqual(['1'])
    await page.moreLoad()
    expect(pages()).toEqual(['1', '2'])
    expect(page.state).toMatchObject({ status: 'noMore' })
  })

  it('cuts each introduction to 90 characters and " ..."', async () => {
    const { page } = await opened(pagedReplies(manuals(1)))
    expect(page.state.list[0].introduce).toBe(`${'介'.repeat(90)} ...`)
    expect(shortIntroduce('短')).toBe('短 ...')
  })

  it('opens a manual only with a stored token', async () => {
    const { app, page } = await opened(pagedReplies(manuals(3)))
    page.openManual(page.state.list[1])
    await app.flush()
    expect(app.feedback.toastTexts).toEqual(['请先去登录！'])
    expect(app.stackPaths().at(-1)).toBe(PATH)
    app.storage.set('kestrumToken', 'tok')
    page.openManual(page.state.list[1])
    await app.flush()
    expect(app.top()!.url).toBe(`pages/detail/detail?id=2&pdf=0&pdfUrl=${encodeURIComponent('http://p.test/1.pdf')}`)
    expect(app.top()!.query).toEqual({ id: '2', pdf: '0', pdfUrl: 'http://p.test/1.pdf' })
  })

  it('shows titles and introductions without anything of the corpus running', async () => {
    const state = reactive({ search: '', ...pagedFields(10) })
    state.list = [{ ...manuals(1)[0] }]
    const page = { state, moreLoad: () => undefined, openManual: () => undefined } as unknown as ManualSearchPage
    expect(await leaksInView(View, page, (html) => Object.assign(page.state.list[0], { title: html, introduce: html }))).toEqual([])
  }, CORPUS_MS)
})
