// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { openPage, type TestApp } from '../../testing/test-app'
import { pagedReplies, type Deferred } from '../../testing/fakes'
import controller from './ring'
import { TOPIC_PUBLISHED } from '../../features/ring/topics'
import View from './ring.vue'

/**
 * The feed path has no auth segment, unlike the three below it, which matches the check that it is
 * asked without a token.
 */
const FEED = '/app/v1/forum/topic/selectBySectionId'
const LIKE = '/api/auth/v1/forum/topic/integral'
const COUNT = '/api/auth/v1/sys/message/count'
const READ = '/api/auth/v1/sys/message/read'
const PATH = 'pages/ring/ring'
/**
 * Ids start at 1 while types run 0, 1, 2 by index, so index 1 is topic 2 of type 1. That type has
 * a single picture address; the others carry five pictures as JSON text. The first topic gives its
 * like count as text, to exercise the conversion.
 */
const topics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: i % 3, title: `话题${i + 1}`, image: i % 3 === 1 ? `http://c/${i}.png` : '["a","b","c","d","e"]', integral: i === 0 ? '7' : 0, liked: false, commentCount: i }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the feed page with an unread count of 3 and 25 topics. Passing a setup replaces the
 * default one entirely, so a case that signs in must supply its own feed reply as well.
 */
async function opened(setup: (app: TestApp) => void = (a) => a.http.reply('GET', FEED, pagedReplies(topics(25)))) {
  return openPage(PATH, controller, {
    prepare: (app) => {
      app.http.reply('GET', COUNT, { code: 0, message: '', data: 3 })
      // Comes after the count reply, so a case can override that one too.
      setup(app)
    },
  })
}

describe('feed', () => {
  it('loads page 1 of 10 without a token, keeping three pictures of each article', async () => {
    const { app, page } = await opened((a) => {
      a.signIn()
      a.http.reply('GET', FEED, pagedReplies(topics(25)))
    })
    const req = app.http.last(FEED)!
    expect(req.query).toEqual({ page: '1', limit: '10', userId: '7' })
    expect(req.headers).not.toHaveProperty('kestrumToken')
    expect(page.state.list).toHaveLength(10)
    // Five pictures arrive as text and three are kept as a list; the type 1 record below keeps its
    // single address as a string.
    expect(page.state.list[0].image).toEqual(['a', 'b', 'c'])
    expect(page.state.list[1].image).toBe('http://c/1.png')
    expect(page.state.status).toBe('more')
  })

  it('pages on reaching the bottom, asks a failed page again, and stops at the last', async () => {
    const { app, page } = await opened()
    // A single lost reply: the list stays at ten rows, and the next reach of the bottom asks for
    // page 2 again rather than page 3.
    app.http.replyOnce('GET', FEED, null)
    await app.reachBottom()
    expect(page.state.list).toHaveLength(10)
    // Four more reaches, though two are enough: 10 + 10 + 5 topics fill pages 2 and 3, and the
    // remaining two must send nothing.
    for (let i = 0; i < 4; i++) {
      await app.reachBottom()
    }
    expect(app.http.to(FEED).map((r) => r.query.page)).toEqual(['1', '2', '2', '3'])
    expect(page.state.list).toHaveLength(25)
    expect(page.state.status).toBe('noMore')
  })

  // The loading text has to go whether the answer brings rows, a refusal or nothing at all.
  it.each([
    ['a page of topics', { code: 0, message: '', data: topics(3), count: 1 }],
    ['a refusal', { code: 1, message: '服务繁忙' }],
    ['no reply', null],
  ])('"正在加载..." goes once the first refresh is answered: %s', async (_, reply) => {
    let first: Deferred | undefined
    // Holds the first refresh open, so the view is mounted while the page is still waiting.
    const { app, page } = await opened((a) => void (first = a.http.defer('GET', FEED)))
    const view = mount(View, { props: { page } })
    expect(view.text()).toContain('正在加载...')
    first!.resolve(reply)
    await app.flush()
    // Vue updates the DOM asynchronously; without this tick the old text could still be there.
    await nextTick()
    expect(view.text()).not.toContain('正在加载...')
    view.unmount()
  })

  it('a topic record whose pictures are no JSON list still shows', async () => {
    // The text '{oops' fails to parse and gives an empty list instead of losing the record. One
    // row with a count of 1 also ends the paging.
    const { page } = await opened((a) => a.http.reply('GET', FEED, { code: 0, message: '', count: 1, data: [{ id: 1, type: 0, title: 't', image: '{oops', integral: 0, liked: false }] }))
    expect(page.state.list[0].image).toEqual([])
    expect(page.state.status).toBe('noMore')
  })

  it('a publication elsewhere brings page 1 back to the top', async () => {
    const { app, page } = await opened()
    // Brings the list to twenty rows, so the check on ids 1 to 10 proves that it was replaced and
    // not extended.
    await app.reachBottom()
    app.nav.announce(TOPIC_PUBLISHED)
    await app.flush()
    expect(app.http.last(FEED)!.query.page).toBe('1')
    expect(page.state.list.map((t) => t.id)).toEqual(topics(10).map((t) => t.id))
  })
})

describe('likes', () => {
  it('signed out: the toast, and the login page 1500 ms later; nothing sent', async () => {
    const { app, page } = await opened()
    await page.thumb(0)
    expect(app.feedback.lastToast).toMatchObject({ text: ' 请先登入! ', icon: 'none' })
    // Stops one millisecond short; together with the single step below, this pins the delay to
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    await app.flush()
    expect(app.stackPaths()).toEqual([PATH])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
    expect(app.http.to(LIKE)).toHaveLength(0)
  })

  it('changes at once, reads a count given as text, and keeps the change when the portal refuses', async () => {
    const { app, page } = await opened((a) => {
      a.signIn()
      a.http.reply('GET', FEED, pagedReplies(topics(5)))
      a.http.reply('POST', LIKE, { code: 1, message: '操作太频繁' })
    })
    // Not awaited, so the next check sees the change before any reply. The count '7' must become
    // the number 8, where joining text would give '71'.
    const pending = page.thumb(0)
    expect(page.state.list[0]).toMatchObject({ liked: true, integral: 8 })
    await pending
    expect(app.http.last(LIKE)).toMatchObject({ body: { userId: 7, topicId: 1, status: 1 }, headers: { kestrumToken: 'tok-7' } })
    expect(app.feedback.lastToast!.text).toBe('操作太频繁')
    // A refusal does not roll the like back; the user gets the portal's message and the row stays
    // as tapped.
    expect(page.state.list[0]).toMatchObject({ liked: true, integral: 8 })
  })

  it('quick taps send one call at a time and end on what the user sees', async () => {
    const { app, page } = await opened((a) => {
      a.signIn()
      a.http.reply('GET', FEED, pagedReplies(topics(5)))
      a.http.reply('POST', LIKE, { code: 0, message: '' })
    })
    // Keeps the first call unanswered while the other taps arrive.
    const slow = app.http.defer('POST', LIKE)
    void page.thumb(1)
    void page.thumb(1)
    void page.thumb(1)
    await app.flush()
    // The second and third taps change the row but must not start a call beside the running one.
    expect(app.http.to(LIKE)).toHaveLength(1)
    slow.resolve({ code: 0, message: '' })
    await app.flush()
    // like, withdraw, like: the portal already holds the last wish
    expect(app.http.to(LIKE).map((r) => (r.body as { status: number }).status)).toEqual([1])
    expect(page.state.list[1]).toMatchObject({ liked: true, integral: 1 })
    const again = app.http.defer('POST', LIKE)
    // The row is liked at this point, so the first tap withdraws and sends 0. The second restores
    // the like while that call runs, and once it is answered the portal's state differs from the
    // row, so a 1 follows.
    void page.thumb(1)
    void page.thumb(1)
    await app.flush()
    again.resolve({ code: 0, message: '' })
    await app.flush()
    expect(app.http.to(LIKE).map((r) => (r.body as { status: number }).status)).toEqual([1, 0, 1])
  })
})

describe('badge, search and publish menu', () => {
  it('shows the unread count, clears it on the tap, marks kinds 0 and 1 read and opens the messages', async () => {
    const { app, page } = await opened((a) => {
      a.signIn()
      a.http.reply('GET', FEED, pagedReplies(topics(3)))
    })
    expect(app.http.last(COUNT)!.query).toEqual({ userId: '7' })
    expect(page.state.countMessage).toBe(3)
    page.selectMessage()
    // Read without waiting for the read calls, so the badge clears on the tap itself.
    expect(page.state.countMessage).toBe(0)
    await app.flush()
    // Kind 2 is absent here; the messages page sends that one when its likes tab is chosen.
    expect(app.http.to(READ).map((r) => r.query)).toEqual([{ userId: '7', type: '0' }, { userId: '7', type: '1' }])
    expect(app.stackPaths().at(-1)).toBe('pages/ring/myring')
  })

  // A negative count is shown as 0, and a two-digit one is passed through unchanged.
  it.each([[0, 0], [-2, 0], [12, 12]])('an unread count of %i shows %i', async (n, shown) => {
    const { page } = await opened((a) => {
      a.signIn()
      a.http.reply('GET', FEED, pagedReplies(topics(3)))
      a.http.reply('GET', COUNT, { code: 0, message: '', data: n })
    })
    expect(page.state.countMessage).toBe(shown)
  })

  it('signed out: no count asked; the message icon opens the login page at once, without a toast', async () => {
    const { app, page } = await opened()
    expect(app.http.to(COUNT)).toHaveLength(0)
    page.selectMessage()
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
    // The message icon goes to the login page directly, whereas a like shows a toast and waits
    // 1500 ms first.
    expect(app.feedback.toasts).toHaveLength(0)
  })

  it('search opens the results with the text as typed, an empty one included', async () => {
    const { app, page } = await opened()
    // Unencoded, the ampersand and equals sign would split the address into two parameters; the
    // query must come back in one piece.
    page.state.search = 'a&b=c'
    page.searchRing()
    await app.flush()
    expect(app.top()!.query).toEqual({ search: 'a&b=c' })
    await app.nav.back()
    page.state.search = ''
    page.searchRing()
    await app.flush()
    // An empty search still opens the page and keeps its parameter in the address.
    expect(app.top()!.url).toBe('pages/ring/searchRing?search=')
  })

  it('the publish entries look at the token: a stored user without one is sent to sign in', async () => {
    const { app, page } = await opened((a) => {
      // Stores a user but no token, the state in which a check on the user alone would let the
      // entry through.
      a.storage.set('userInfo', { id: 7 })
      a.http.reply('GET', FEED, pagedReplies(topics(3)))
    })
    page.openMenu()
    page.toVideo()
    expect(app.feedback.lastToast!.text).toBe('请先去登录！')
    // The menu stays open under the toast and is closed by the time the login page shows.
    expect(page.state.menuOpen).toBe(true)
    vi.advanceTimersByTime(1500)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
    expect(page.state.menuOpen).toBe(false)
    await app.nav.back()
    // Adding the token is enough to open the article page; the stored user is unchanged.
    app.storage.set('kestrumToken', 'tok')
    page.openMenu()
    page.toArt()
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/ring/pubarticle')
    expect(page.state.menuOpen).toBe(false)
  })
})

describe('share sheet', () => {
  it('copies the link of the topic, hands the others to the share port, and the back key closes it', async () => {
    const { app, page } = await opened()
    page.appShare(1)
    // Index 1 is topic 2 of type 1, so the link goes to the video page. Topic 1 of type 0 further
    // down links to index.html and uses the first picture of its list.
    expect(page.state.share).toEqual({ href: 'http://portal.test/appShare/videoIndex.html?id=2', title: 'Tarvola', summary: '话题2', imageUrl: 'http://c/1.png' })
    await page.shareWith('copy')
    expect(app.system.copied).toEqual(['http://portal.test/appShare/videoIndex.html?id=2'])
    expect(app.feedback.lastToast!.text).toBe('链接已复制')
    page.appShare(0)
    await page.shareWith('WXSceneTimeline')
    expect(app.share.shared.at(-1)).toMatchObject({ target: 'WXSceneTimeline', href: 'http://portal.test/appShare/index.html?id=1', imageUrl: 'a' })
    page.appShare(0)
    // With the sheet open, the key closes it and goes no further; the exit count of 0 shows that
    // the app was not left from its only page.
    await app.nav.backKey('hardware')
    expect(page.state.share).toBeNull()
    expect(app.runtime.exits).toBe(0)
  })
})
