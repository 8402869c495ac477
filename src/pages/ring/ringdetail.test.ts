// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp, type TestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { XSS_VECTORS, activeContent } from '../../testing/xss'
import controller, { type ArticleTopicPage } from './ringdetail'
import videoController, { type VideoTopicPage } from './videoList'
import View from './ringdetail.vue'

/**
 * The paths are spelled out here instead of being imported from the page's constants, so a changed
 * constant makes these tests fail.
 */
const TOPIC = '/app/v1/forum/topic/selectTopicById'
const COMMENTS = '/app/v1/forum/comment/select'
const REPLIES = '/app/v1/forum/comment/reply/select'
const ADD_COMMENT = '/api/auth/v1/forum/comment/add'
const ADD_REPLY = '/api/auth/v1/forum/comment/reply/add'
/**
 * The id 7 comes back in the expected queries and bodies, as text in a query and as a number in a
 * body, and in the expected token tok-7.
 */
const ME = { id: 7, username: '我', headImage: 'http://h/me.png', phone: '13800138000' }

/**
 * The image field is a JSON array kept as text, and the content shows the same two pictures. The
 * commentCount of 12 differs from the 25 comments below on purpose of the checks: it shows that
 * the page does not derive one from the other.
 */
const topic = { id: 3, type: 0, title: '标题', image: '["http://p/1.png","http://p/2.png"]', content: '<p>正文<img src="http://p/1.png"><img src="http://p/2.png"></p>', username: '作者', headImage: null, integral: 2, liked: false, commentCount: 12, createDate: '2025-06-01 10:00:00', views: 5 }
/**
 * Twenty-five rows are more than one page at either limit: 10 leaves a rest, and 20 makes a second
 * page of 5. Index i has id 100 + i and user 20 + i, so index 1 must appear as comment 101 by user
 * 21. Only the first claims replies, two of them, matching the list below.
 */
const comments = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, userId: 20 + i, username: `评论者${i}`, headImage: `http://h/${i}.png`, content: `评论${i}`, createDate: '2025-06-02', integral: 0, liked: false, replayCount: i === 0 ? 2 : 0 }))
/**
 * In each reply the reply* fields name its writer and the plain user fields name the person
 * answered. The first integral is text, '4', so a like that joined strings instead of adding would
 * show up as '41'.
 */
const replies = [
  { id: 900, commentId: 100, commentType: 2, content: '回复一', userId: 20, username: '评论者0', headImage: null, replyId: 30, replyUsername: '回复者', replyHeadImage: 'http://h/r.png', integral: '4', liked: false },
  { id: 901, commentId: 100, commentType: 3, content: '回复二', userId: 30, username: '回复者', headImage: null, replyId: 31, replyUsername: '第三人', replyHeadImage: null, integral: 0, liked: false },
]

// The delays of 1500 ms and 300 ms are stepped by hand, so the tests neither wait nor depend on
// the machine's speed.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Answers every call a normal visit makes. The two POST handlers echo the sent body with a new id
 * but leave out the counters, so a zero the tests later find in integral or replayCount was filled
 * in by the page.
 */
function portal(app: TestApp) {
  app.http.reply('GET', TOPIC, { code: 0, message: '', data: topic })
  app.http.reply('GET', COMMENTS, pagedReplies(comments))
  app.http.reply('GET', REPLIES, { code: 0, message: '', data: replies })
  app.http.reply('POST', ADD_COMMENT, (req) => ({ code: 0, message: '', data: { id: 555, ...(req.body as object), createDate: 'now', liked: false } }))
  app.http.reply('POST', ADD_REPLY, (req) => ({ code: 0, message: '', data: { id: 777, ...(req.body as object), createDate: 'now', replyId: 7 } }))
}

/**
 * Signing in and the replies must be in place before the page is opened, since opening it starts
 * the load. A test that needs other replies passes its own setup, which replaces portal entirely
 * unless it calls it.
 */
async function article(signedIn = true, setup: (app: TestApp) => void = portal) {
  const app = createTestApp({ pages: { 'pages/ring/ringdetail': controller } })
  if (signedIn) app.signIn(ME)
  setup(app)
  const page = await app.open<ArticleTopicPage>('pages/ring/ringdetail', { id: 3 })
  return { app, page }
}

describe('opening an article', () => {
  it('fetches the topic and the first 10 comments only', async () => {
    const { app, page } = await article()
    expect(app.http.last(TOPIC)!.query).toEqual({ id: '3', userId: '7' })
    expect(app.http.last(COMMENTS)!.query).toEqual({ id: '3', userId: '7', page: '1', limit: '10' })
    expect(page.state.list).toHaveLength(10)
    // With 25 comments on the server and 10 shown, neither reaching the bottom nor a direct call
    // may fetch page 2, because the article options turn paging off.
    app.nav.reachBottom(app.top()!)
    await page.moreComments()
    expect(app.http.to(COMMENTS)).toHaveLength(1)
  })

  // This setup registers nothing for the comments, and the count of 0 shows that they are asked
  // for only after the topic has been accepted.
  it('a refused topic shows its message and asks for no comments', async () => {
    const { app, page } = await article(false, (a) => a.http.reply('GET', TOPIC, { code: 1, message: '话题不存在或已删除' }))
    expect(app.feedback.lastToast!.text).toBe('话题不存在或已删除')
    expect(page.state.entity).toBeNull()
    expect(app.http.to(COMMENTS)).toHaveLength(0)
    // nothing is left on screen that would only do nothing
    const wrapper = mount(View, { props: { page } })
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([])
    expect(wrapper.text()).not.toMatch(/发表|分享|点赞|写个评论吧/)
    wrapper.unmount()
  })

  // The page passes on the list and the index it is given; finding the pictures in the text is not
  // covered here.
  it('a tap on a picture of the text previews all of them from that one', async () => {
    const { app, page } = await article()
    page.preview(['http://p/1.png', 'http://p/2.png'], 1)
    expect(app.media.previews).toEqual([{ urls: ['http://p/1.png', 'http://p/2.png'], current: 1 }])
  })

  it('unfolds the replies of a comment for good; a refusal only toasts', async () => {
    const { app, page } = await article()
    await page.unfold(0)
    expect(app.http.last(REPLIES)!.query).toEqual({ id: '100', userId: '7' })
    expect(page.state.list[0]).toMatchObject({ replayIsOpen: true, replyList: replies })
    // The second call on an open comment must send nothing, hence still one request; the next
    // comment, at index 1, then meets the refusal and stays folded.
    await page.unfold(0)
    expect(app.http.to(REPLIES)).toHaveLength(1)
    app.http.reply('GET', REPLIES, { code: 1, message: '评论不存在或已删除' })
    await page.unfold(1)
    expect(app.feedback.lastToast!.text).toBe('评论不存在或已删除')
    expect(page.state.list[1].replayIsOpen).toBeFalsy()
  })
})

describe('sending', () => {
  // Text is filled in first, so that the missing user is what stops the send and not an empty
  // input.
  it('signed out: the toast, the login page 1500 ms later, nothing sent', async () => {
    const { app, page } = await article(false)
    page.state.text = '你好'
    await page.send()
    // The blanks around the message are part of the expected text.
    expect(app.feedback.lastToast!.text).toBe(' 请先登入! ')
    vi.advanceTimersByTime(1500)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
    expect(app.http.to(ADD_COMMENT)).toHaveLength(0)
  })

  // Mode 1 is a new comment and mode 2 an answer to a comment; replyComment switches to mode 2
  // before the empty send.
  it.each([
    [1, ' 请填写评论! '],
    [2, ' 请填写回复! '],
  ])('an empty text in mode %i toasts %j', async (mode, text) => {
    const { app, page } = await article()
    if (mode === 2) page.replyComment(0)
    await page.send()
    expect(app.feedback.lastToast!.text).toBe(text)
    expect(app.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('a new comment goes first with no replies or likes, and the text clears; a double tap sends once', async () => {
    const { app, page } = await article()
    // Two blanks count as text: only an empty string is turned away, and the content is sent
    // untrimmed.
    page.state.text = '  '
    // Neither call is awaited, so the second starts while the first is still out; the sending
    // state has to swallow it, which gives one request.
    void page.send()
    void page.send()
    await app.flush()
    expect(app.http.to(ADD_COMMENT)).toHaveLength(1)
    expect(app.http.last(ADD_COMMENT)).toMatchObject({ body: { topicId: 3, content: '  ', userId: 7, username: '我', headImage: 'http://h/me.png' }, headers: { kestrumToken: 'tok-7' } })
    expect(page.state.list[0]).toMatchObject({ id: 555, replayCount: 0, integral: 0 })
    expect(page.state.text).toBe('')
    expect(app.feedback.lastToast!.text).toBe(' 发表成功 ')
    // The topic's own count stays at the 12 it was loaded with, although a comment was added to
    // the list.
    expect(page.state.entity!.commentCount).toBe(12)
  })

  it('answering a folded comment addresses its author and only raises the count', async () => {
    const { app, page } = await article()
    page.replyComment(1)
    expect(page.state).toMatchObject({ commentType: 2, placeholder: '回复：评论者1', inputOpen: true })
    page.state.text = '同意'
    await page.send()
    // The plain user fields hold the author being answered and the reply* fields hold the sender,
    // so swapping the two groups would credit the answer to the wrong person.
    expect(app.http.last(ADD_REPLY)!.body).toEqual({
      topicId: 3, commentId: 101, content: '同意', userId: 21, username: '评论者1', headImage: 'http://h/1.png',
      replyUserId: 7, replyUsername: '我', replyHeadImage: 'http://h/me.png', commentType: 2,
    })
    expect(page.state.list[1]).toMatchObject({ replayCount: 1 })
    // The list was never unfolded, so it must stay undefined: a list with just the new answer
    // would pass for the complete one.
    expect(page.state.list[1].replyList).toBeUndefined()
  })

  it('answering a reply sends its comment and its author, and lands at the end of the unfolded list', async () => {
    const { app, page } = await article()
    await page.unfold(0)
    // Comment 0, reply 1: that reply was written by user 31, so the answer goes to 31 and not to
    // user 30, whom the reply itself addressed. The mode becomes 3, while commentId stays that of
    // the enclosing comment, 100.
    page.replyReply(0, 1)
    expect(page.state.placeholder).toBe('回复：第三人')
    page.state.text = '收到'
    await page.send()
    expect(app.http.last(ADD_REPLY)!.body).toMatchObject({ commentId: 100, userId: 31, username: '第三人', headImage: null, commentType: 3 })
    // The count goes from 2 to 3, in step with the row appended to the open list.
    expect(page.state.list[0].replayCount).toBe(3)
    expect(page.state.list[0].replyList!.at(-1)).toMatchObject({ id: 777, integral: 0, liked: false })
  })

  it('a send tapped as the input loses focus goes out in its mode; 300 ms later the mode is 1 again', async () => {
    const { app, page } = await article()
    page.replyComment(2)
    page.state.text = '好'
    // On a device the input loses focus before the tap on the button arrives. The reset is
    // therefore delayed, and the send right after the blur must still see mode 2 and its target.
    page.inputBlur()
    await page.send()
    expect(app.http.last(ADD_REPLY)!.body).toMatchObject({ commentType: 2, commentId: 102 })
    // One millisecond short of 300 the mode still holds; the next one resets mode, placeholder,
    // text and input together.
    vi.advanceTimersByTime(299)
    expect(page.state.commentType).toBe(2)
    vi.advanceTimersByTime(1)
    expect(page.state).toMatchObject({ commentType: 1, placeholder: '写个评论吧', text: '', inputOpen: false })
  })

  // The later registration for the same path wins, so portal runs first and only the comment call
  // is left without a reply. The typed text must survive for another try, and the page shows no
  // toast of its own.
  it('a send that gets no reply leaves the button usable', async () => {
    const { app, page } = await article(true, (a) => {
      portal(a)
      a.http.reply('POST', ADD_COMMENT, null)
    })
    page.state.text = '你好'
    await page.send()
    expect(page.state.sending).toBe(false)
    expect(page.state.text).toBe('你好')
    expect(app.feedback.toasts).toHaveLength(0)
  })
})

describe('likes on the detail pages', () => {
  it('topic, comment and reply each send their own call, optimistically', async () => {
    const { app, page } = await article()
    app.http.reply('POST', '/api/auth/v1/forum/topic/integral', { code: 0, message: '' })
    app.http.reply('POST', '/api/auth/v1/forum/comment/integral', { code: 0, message: '' })
    app.http.reply('POST', '/api/auth/v1/forum/reply/integral', { code: 1, message: '回复不存在或已删除' })
    await page.thumbTopic()
    // The topic id is the text '3' because it comes from the route, whereas comment and reply ids
    // are numbers taken from the loaded rows.
    expect(app.http.last('/api/auth/v1/forum/topic/integral')!.body).toEqual({ userId: 7, topicId: '3', status: 1 })
    expect(page.state.entity).toMatchObject({ liked: true, integral: 3 })
    await page.thumbComment(0)
    expect(app.http.last('/api/auth/v1/forum/comment/integral')!.body).toEqual({ userId: 7, commentId: 100, status: 1 })
    await page.unfold(0)
    await page.thumbReply(0, 0)
    expect(app.http.last('/api/auth/v1/forum/reply/integral')!.body).toEqual({ userId: 7, replyId: 900, status: 1 })
    // The text '4' plus one like gives the number 5. The call was refused, yet the like stays on
    // screen and the message appears as a toast.
    expect(page.state.list[0].replyList![0]).toMatchObject({ liked: true, integral: 5 })
    expect(app.feedback.lastToast!.text).toBe('回复不存在或已删除')
  })
})

describe('the video page', () => {
  async function video() {
    const app = createTestApp({ pages: { 'pages/ring/videoList': videoController } })
    app.signIn(ME)
    portal(app)
    // Registered after portal, so this topic replaces the article one; its image is a plain
    // address rather than a JSON list.
    app.http.reply('GET', TOPIC, { code: 0, message: '', data: { ...topic, type: 1, image: 'http://c/cover.png', video: 'http://v/clip.mp4', summary: '描述' } })
    const page = await app.open<VideoTopicPage>('pages/ring/videoList', { id: 3 })
    return { app, page }
  }

  // At 20 a page the 25 comments need two requests. The second page brings only 5, so the list
  // ends and the further call sends nothing.
  it('pages through the comments by 20 and keeps the sent text until the input loses focus', async () => {
    const { app, page } = await video()
    expect(app.http.last(COMMENTS)!.query.limit).toBe('20')
    await page.moreComments()
    await page.moreComments()
    expect(app.http.to(COMMENTS).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(page.state.status).toBe('noMore')
    expect(page.state.placeholder).toBe('发条评论吧!')
    page.state.text = '好看'
    await page.send()
    // The video options leave the text in place after a send; the reset 300 ms after the blur is
    // what empties it.
    expect(page.state.text).toBe('好看')
    page.inputBlur()
    vi.advanceTimersByTime(300)
    expect(page.state.text).toBe('')
  })

  it('shares the video link with its cover', async () => {
    const { page } = await video()
    page.share()
    // The shared link carries the topic id in its query, and the cover serves as its picture.
    expect(page.state.share).toMatchObject({ href: 'http://portal.test/appShare/videoIndex.html?id=3', imageUrl: 'http://c/cover.png' })
  })
})

describe('topic HTML on the article page', () => {
  it('leaves no active content in any payload of the public corpus', async () => {
    const { page } = await article()
    const wrapper = mount(View, { props: { page }, attachTo: document.body })
    // Findings are collected with their payload number instead of failing at the first one, so a
    // single run names every payload that got through.
    const leaks: string[] = []
    for (const [i, payload] of XSS_VECTORS.entries()) {
      // The entity is replaced by a copy with new content, and the view is inspected only after
      // nextTick, once Vue has rendered the change.
      page.state.entity = { ...page.state.entity!, content: payload }
      await nextTick()
      activeContent(wrapper.element).forEach((what) => leaks.push(`#${i}: ${what}`))
    }
    expect(leaks).toEqual([])
    // Pins the size of the corpus; with an empty list the loop would never run and the test would
    // pass without checking anything.
    expect(XSS_VECTORS).toHaveLength(340)
    wrapper.unmount()
  }, 60_000)
})
