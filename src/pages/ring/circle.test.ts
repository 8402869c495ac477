/*
 * Tests three forum pages for a signed-in user: own and liked topics, messages, and the topic
 * search. opened() registers a single page, signs in, scripts the replies and then opens it, in
 * that order because the page requests data while opening. Cases act through the page's methods
 * and compare the recorded requests with the lists in its state. The builders own() and liked()
 * give rows with predictable ids, so a missing or wrong row is easy to tell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageController } from '../../framework/page'
import { createTestApp, type TestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import ringCircle, { ownStats, type MyTopicsPage } from './ringCircle'
import myring, { type RingMessagesPage } from './myring'
import searchRing, { type RingSearchPage } from './searchRing'

const OWN = '/api/auth/v1/forum/topic/selectByUserId'
const LIKED = '/api/auth/v1/forum/integral/selectByUserId'
const DELETE = '/api/auth/v1/del/forum/topic'
const LIKE = '/api/auth/v1/forum/topic/integral'
const MESSAGES = '/api/auth/v1/sys/message/select'
const READ = '/api/auth/v1/sys/message/read'
const SEARCH = '/app/v2/forum/topic/search'
const own = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `我的${i + 1}`, createDate: '2025-06-01', integral: 1, commentCount: 2, views: 3 }))
/**
 * Ids start at 50 to stay apart from those of own(25). image is a JSON string with four entries,
 * and type cycles through 0, 1 and 2.
 */
const liked = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 50 + i, type: i % 3, title: `赞${i}`, image: '["a","b","c","d"]', integral: 3, liked: true }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * factory is typed never so that controllers with different page types fit one helper; callers
 * cast to it and name the page type as P.
 */
async function opened<P extends PageController>(path: string, factory: never, setup: (app: TestApp) => void, query?: Record<string, string>) {
  const app = createTestApp({ pages: { [path]: factory } })
  app.signIn()
  setup(app)
  const page = await app.open<P>(path, query)
  return { app, page }
}

describe('my circle', () => {
  const portal = (a: TestApp) => {
    a.http.reply('GET', OWN, pagedReplies(own(25)))
    a.http.reply('GET', LIKED, pagedReplies(liked(12)))
    a.http.reply('GET', DELETE, { code: 0, message: '删除成功' })
    a.http.reply('POST', LIKE, { code: 0, message: '' })
  }

  it('loads both tabs with their own page sizes; the bottom pages the tab shown', async () => {
    // 25 own rows at 20 a page and 12 liked rows at 10 a page: both tabs have a second page to
    // fetch.
    const { app, page } = await opened<MyTopicsPage>('pages/ring/ringCircle', ringCircle as never, portal)
    expect(app.http.last(OWN)).toMatchObject({ query: { page: '1', limit: '20', userId: '7' }, headers: { kestrumToken: 'tok-7' } })
    expect(app.http.last(LIKED)!.query).toEqual({ page: '1', limit: '10', userId: '7' })
    // Four images come in the JSON text; the page keeps the first three.
    expect(page.state.liked.list[0].image).toEqual(['a', 'b', 'c'])
    page.switchTab(1)
    await app.reachBottom()
    expect(app.http.to(LIKED)).toHaveLength(2)
    // Still the single opening request, since the bottom was reached with the liked tab shown.
    expect(app.http.to(OWN)).toHaveLength(1)
    expect(page.state.liked.status).toBe('noMore')
    expect(ownStats(page.state.own.list[0])).toBe('2025-06-01 点赞 1     评论 2     浏览 3')
  })

  it('deletes the confirmed row only; a cancel or a refusal keeps it', async () => {
    const { app, page } = await opened<MyTopicsPage>('pages/ring/ringCircle', ringCircle as never, portal)
    // askDelete waits for the dialog's answer, so awaiting it here would hang; the case answers
    // first.
    const asked = page.askDelete(1)
    expect(app.feedback.modals[0].options).toMatchObject({ content: '您确定要删除吗？', showCancel: true })
    app.feedback.modals[0].answer(false)
    await asked
    expect(app.http.to(DELETE)).toHaveLength(0)
    // From here the dialog is confirmed without the case answering it.
    app.feedback.autoModal = true
    await page.askDelete(1)
    // Index 1 is the row with id 2; after its removal the list starts 1, 3, 4.
    expect(app.http.last(DELETE)!.query).toEqual({ id: '2' })
    expect(page.state.own.list.map((r) => r.id).slice(0, 3)).toEqual([1, 3, 4])
    expect(app.feedback.lastToast).toMatchObject({ text: '删除成功', icon: 'success' })
    app.http.reply('GET', DELETE, { code: 403, message: '只能删除自己发表的话题' })
    await page.askDelete(0)
    expect(page.state.own.list[0].id).toBe(1)
    expect(app.feedback.lastToast!.text).toBe('只能删除自己发表的话题')
  })

  it('withdrawing a like removes the block at once and sends status 0, without refetching', async () => {
    const { app, page } = await opened<MyTopicsPage>('pages/ring/ringCircle', ringCircle as never, portal)
    await page.thumb(0)
    expect(page.state.liked.list.map((t) => t.id)).not.toContain(50)
    expect(app.http.last(LIKE)!.body).toEqual({ userId: 7, topicId: 50, status: 0 })
    expect(app.http.to(LIKED)).toHaveLength(1)
  })
})

describe('messages', () => {
  // content echoes the requested type, and topicType is 1 for type "0", so the comment rows belong
  // to video topics.
  const portal = (a: TestApp) => a.http.reply('GET', MESSAGES, (req) => ({ code: 0, message: '', count: 1, data: [{ id: 1, createDate: 'd', title: 't', content: req.query.type, workId: 9, topicType: req.query.type === '0' ? 1 : 0 }] }))

  it('loads comments and likes; choosing the like tab marks likes read every time', async () => {
    const { app, page } = await opened<RingMessagesPage>('pages/ring/myring', myring as never, portal)
    expect(app.http.to(MESSAGES).map((r) => r.query)).toEqual([
      { page: '1', limit: '20', userId: '7', type: '0' },
      { page: '1', limit: '20', userId: '7', type: '2' },
    ])
    // Like tab, comment tab, like tab: two READ requests follow, none of them for the comments.
    page.switchTab(1)
    page.switchTab(0)
    page.switchTab(1)
    await app.flush()
    expect(app.http.to(READ).map((r) => r.query)).toEqual([{ userId: '7', type: '2' }, { userId: '7', type: '2' }])
  })

  it('a comment about a video topic opens the video page', async () => {
    const { app, page } = await opened<RingMessagesPage>('pages/ring/myring', myring as never, portal)
    page.open(page.state.comments.list[0])
    await app.flush()
    // The id comes from the message's workId 9, not from its own id 1.
    expect(app.top()!.url).toBe('pages/ring/videoList?id=9')
  })
})

describe('search results', () => {
  it('asks 20 at a time with the keyword, pages on the bar, and says when nothing matched', async () => {
    const { app, page } = await opened<RingSearchPage>('pages/ring/searchRing', searchRing as never, (a) => a.http.reply('GET', SEARCH, pagedReplies(liked(25))), { search: '' })
    expect(app.http.last(SEARCH)!.query).toEqual({ page: '1', limit: '20', userId: '7', keyword: '' })
    expect(page.state.showLoad).toBe(true)
    await page.moreLoad()
    // Page 2 returned the last 5 of 25 rows, so this call requests nothing.
    await page.moreLoad()
    expect(app.http.to(SEARCH).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(page.state.status).toBe('noMore')
    app.http.reply('GET', SEARCH, { code: 0, message: '', count: 0, data: [] })
    await page.getFormList()
    // loaded together with an empty list is what marks a search without matches.
    expect(page.state).toMatchObject({ loaded: true, list: [] })
  })

  it('a like after the login expired clears the stored login', async () => {
    const { app, page } = await opened<RingSearchPage>('pages/ring/searchRing', searchRing as never, (a) => {
      a.http.reply('GET', SEARCH, pagedReplies(liked(3)))
      a.http.reply('POST', LIKE, { code: 5001, message: 'expired' })
    }, { search: '秤' })
    await page.thumb(0)
    expect(app.feedback.toastTexts).toEqual(['登录已过期，请重新登录！'])
    expect(app.storage.get('userInfo')).toBeUndefined()
    // The first tap removed the stored login, so this one ends in the prompt to sign in.
    await page.thumb(0)
    expect(app.feedback.lastToast!.text).toBe('请先去登录！')
  })
})
