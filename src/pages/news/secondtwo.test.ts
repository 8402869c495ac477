/*
 * Covers two pages that list a company's manuals and share their loading behaviour. app()
 * registers both controllers and scripts the two endpoints they use. The first case runs the same
 * steps on either path; the others check the scroll button of one page and the back handling of
 * the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import controller, { type CompanyManualsPage } from './secondtwo'
import returnController, { type ScannedCompanyManualsPage } from '../index/speacreturn'

const RECOMMENDED = '/app/v1/instruction/selectRecommendByCOID'
const LIST = '/app/v1/instruction/selectListByCOID'
const manuals = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `说明书${i + 1}`, photo: `/m/${i + 1}.svg`, introduce: '', model: 'M', brand: 'B', isPdf: 0, address: '' }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function app() {
  const a = createTestApp({ pages: { 'pages/news/secondtwo': controller, 'pages/index/speacreturn': returnController }, host: { picUrl: 'http://pic.test' } })
  // A refusing code that still carries rows: the pages show them and raise no toast, as the first
  // case asserts.
  a.http.reply('GET', RECOMMENDED, { code: 1, message: '不看', data: manuals(3) })
  // 25 manuals at 10 a page need three requests, the last with 5 rows.
  a.http.reply('GET', LIST, pagedReplies(manuals(25)))
  return a
}

describe("a company's manuals", () => {
  it.each([
    ['pages/news/secondtwo', '4'],
    ['pages/index/speacreturn', '4'],
  ])('%s: recommended ones whatever the code, then 25 manuals over three pages', async (path) => {
    const a = app()
    const page = await a.open<CompanyManualsPage | ScannedCompanyManualsPage>(`${path}?id=${encodeURIComponent('4')}`)
    expect(a.http.last(RECOMMENDED)!.query).toEqual({ id: '4' })
    expect(page.state.recommended.map((m) => m.photo)).toEqual(['http://pic.test/m/1.svg', 'http://pic.test/m/2.svg', 'http://pic.test/m/3.svg'])
    a.nav.reachBottom(a.top()!)
    await a.flush()
    await page.moreLoad()
    expect(a.http.to(LIST).map((r) => `${r.query.id}:${r.query.page}:${r.query.limit}`)).toEqual(['4:1:10', '4:2:10', '4:3:10'])
    expect(page.state.list.map((m) => m.id)).toEqual(manuals(25).map((m) => m.id))
    expect(page.state.status).toBe('noMore')
    expect(a.feedback.toastTexts).toEqual([])
  })

  it('the company page shows its back-to-top button past 300 px', async () => {
    const a = app()
    const page = await a.open<CompanyManualsPage>('pages/news/secondtwo?id=1')
    // One pixel past the 300 that the page passes as its threshold.
    a.nav.scrolled(a.top()!, 301)
    expect(page.state.showTop).toBe(true)
    page.backTop()
    expect(page.state.showTop).toBe(false)
  })

  it('the return list goes back two pages on the back key and the arrow; the app’s own back passes', async () => {
    const a = app()
    await a.open('pages/index/index')
    await a.open('pages/detail/listdetail')
    await a.open('pages/index/speacdetail')
    await a.open('pages/index/speacreturn?id=1')
    // Four pages are open, so going back two leaves the first two; a plain back would leave three.
    await a.nav.backKey('hardware')
    await a.flush()
    expect(a.stackPaths()).toEqual(['pages/index/index', 'pages/detail/listdetail'])
    await a.open('pages/index/speacdetail')
    await a.open('pages/index/speacreturn?id=1')
    await a.nav.backKey('titlebar')
    await a.flush()
    expect(a.stackPaths()).toEqual(['pages/index/index', 'pages/detail/listdetail'])
    // Now the list sits right above listdetail: the app's own back removes one page, whereas going
    // back two would leave index alone.
    await a.open('pages/index/speacreturn?id=1')
    await a.nav.back()
    await a.flush()
    expect(a.stackPaths()).toEqual(['pages/index/index', 'pages/detail/listdetail'])
  })
})
