// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { openPage } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { CORPUS_MS, leaksInView } from '../../testing/xss-views'
import { pagedFields } from '../../core/paging'
import controller, { type SchemeSearchPage } from './schemesearch'
import View from './schemesearch.vue'

const SEARCH = '/app/v2/scheme/selectSearchScheme'
const PATH = 'pages/category/schemesearch'
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `方案${i + 1}`, photo: `/s/${i + 1}.svg`, introduce: '<span>冷链</span>仓库' }))

async function opened(reply: unknown, search = encodeURIComponent('冷链 仓库')) {
  const { app, page } = await openPage(PATH, controller, { address: `${PATH}?search=${search}`, prepare: (app) => app.http.reply('GET', SEARCH, reply as never) })
  return { app, page, pages: () => app.http.to(SEARCH).map((r) => r.query.page) }
}

describe('solution search', () => {
  // the navigator has decoded the route once; a second decoding would change a keyword holding "%"
  it.each(['a%20b', 'a+b', '100%'])('searches the keyword %s as the sender gave it', async (keyword) => {
    const { app } = await opened(pagedReplies(rows(1)), encodeURIComponent(keyword))
    expect(app.http.last(SEARCH)!.query).toMatchObject({ keyword })
  })

  it('asks page 1 of 10 with the keyword as typed and pages on until a short page', async () => {
    const { app, page, pages } = await opened(pagedReplies(rows(23)))
    expect(app.http.last(SEARCH)!.query).toEqual({ keyword: '冷链 仓库', limit: '10', page: '1' })
    await app.reachBottom()
    await page.moreLoad()
    await page.moreLoad()
    expect(pages()).toEqual(['1', '2', '3'])
    expect(page.state).toMatchObject({ status: 'noMore' })
    expect(page.state.list).toHaveLength(23)
  })

  it('a first page of fewer than 10 never asks for page 2; a failure shows its message', async () => {
    const { page, pages } = await opened(pagedReplies(rows(4)))
    await page.moreLoad()
    expect(pages()).toEqual(['1'])
    const failed = await opened({ code: 1, message: '关键字有误' })
    expect(failed.app.feedback.toastTexts).toEqual(['关键字有误'])
    expect(failed.page.state.loaded).toBe(false)
  })

  it('shows the introductions without anything of the corpus running', async () => {
    const state = reactive({ search: '', ...pagedFields(10) })
    state.list = [{ id: 1, name: 'a', photo: '', introduce: '' }]
    const page = { state, moreLoad: () => undefined, openScheme: () => undefined } as unknown as SchemeSearchPage
    expect(await leaksInView(View, page, (html) => (page.state.list[0].introduce = html))).toEqual([])
  }, CORPUS_MS)
})
