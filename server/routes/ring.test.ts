/*
 * Drives the forum routes over HTTP-style calls against a running test portal and checks the
 * answers against seeded topics, comments, likes and messages. Most cases go through `p.call`,
 * which sends an optional token and JSON body and gives back the envelope with `code`, `data` and
 * `count`; the share pages return HTML, so they use `p.app.inject`. The portal and the two login
 * tokens live in module variables that are refilled before each group. Within a group the cases
 * share one database and run in order, so a topic, comment or like written by one case is still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

/**
 * Filled in `beforeAll`, so these are undefined while the `describe` bodies are being collected.
 * Tables for `it.each` and shared constants must therefore use `DEMO` and `SECOND`, not `p` or a
 * token.
 */
let p: TestPortal
let demo: string
let second: string

// one portal per group: its cases leave each other's data alone
function portalPerGroup() {
  // The portal has to exist before either login, since both tokens are issued by it and belong to
  // its own database.
  beforeAll(async () => {
    p = await testPortal()
    demo = await p.login()
    second = await p.login(SECOND.phone, SECOND.password)
  })
  // The arrow reads `p` when the group ends, before the next group replaces it, so the portal
  // closed is the one this group opened.
  afterAll(() => p.close())
}

/**
 * The feed path is called without a token and names its viewer in the query. The two paths under
 * `/api/auth` need the token as well as a matching user id.
 */
const FEED = '/app/v1/forum/topic/selectBySectionId'
const LIKE = '/api/auth/v1/forum/topic/integral'
const ADD = '/api/auth/v1/forum/topic/add'

describe('feed and search', () => {
  portalPerGroup()
  it('pages the feed newest first, with picture lists as JSON text and likes of the named user', async () => {
    const first = await p.call('GET', `${FEED}?page=1&limit=10&userId=${DEMO.id}`)
    expect(first.code).toBe(0)
    // `count` is 2 while ten rows come back, so it is a number of pages and not of topics: more
    // than ten visible topics at ten per page need a second one.
    expect(first.count).toBe(2)
    expect(first.data).toHaveLength(10)
    const [top] = first.data
    expect(top).toMatchObject({ id: 1, type: 0, liked: true, integral: 2, commentCount: 2, sectionName: '地磅维修' })
    // For an article `image` is a string holding a JSON array, so it has to be parsed before its
    // pictures can be counted. A video carries one plain address in the same field, as checked
    // below.
    const pics = JSON.parse(top.image)
    expect(pics).toHaveLength(2)
    expect(pics[0]).toMatch(/^http:\/\/.+\/files\/seed\/ring-1-0\.svg$/)
    const video = first.data.find((t: { type: number }) => t.type === 1)
    expect(video.image).toMatch(/\/files\/seed\/ring-cover-\d+\.svg$/)
    // Without `userId` the viewer becomes 0, which matches no like, so the topic that was liked
    // for the demo user now reads as not liked.
    const anon = await p.call('GET', `${FEED}?page=1&limit=10`)
    expect(anon.data[0].liked).toBe(false)
  })

  it('shows a topic under review to its author only', async () => {
    // Joins id and status, so '6:0' proves both that topic 6 is listed and that it still has
    // status 0. The limit of 50 puts the seeded topics on one page.
    const ids = async (user?: number) => {
      const all = await p.call('GET', `${FEED}?page=1&limit=50${user ? `&userId=${user}` : ''}`)
      return all.data.map((t: { id: number; status: number }) => `${t.id}:${t.status}`)
    }
    expect(await ids(DEMO.id)).toContain('6:0')
    expect(await ids(SECOND.id)).not.toContain('6:0')
  })

  it('searches title and text, treating % and _ as plain characters', async () => {
    const found = await p.call('GET', `/app/v2/forum/topic/search?page=1&limit=20&keyword=${encodeURIComponent('传感器')}`)
    expect(found.data.length).toBeGreaterThan(1)
    // `%25` decodes to a single percent sign. Were it not escaped, the pattern would match each
    // visible topic instead of none.
    expect((await p.call('GET', '/app/v2/forum/topic/search?page=1&limit=20&keyword=%25')).data).toHaveLength(0)
    // An empty keyword gives the pattern `%%`, which any title matches, so 17 is the number of
    // topics an anonymous viewer can see. A change to the seed data changes this number.
    expect((await p.call('GET', '/app/v2/forum/topic/search?page=1&limit=20&keyword=')).data.length).toBe(17)
  })
})

describe('likes', () => {
  portalPerGroup()
  // Reads the like count through the detail route, which also adds a view on each call; the cases
  // here compare likes only.
  const integral = async (id: number) => (await p.call('GET', `/app/v1/forum/topic/selectTopicById?id=${id}&userId=${DEMO.id}`)).data.integral

  it('counts one like per user, whatever the taps racing each other', async () => {
    const before = await integral(3)
    // Six requests are in flight together, but a single row per user and topic can be stored, so
    // the count rises by 1 and not by 6. This needs topic 3 to start out not liked by the demo
    // user.
    await Promise.all(Array.from({ length: 6 }, () => p.call('POST', LIKE, { token: demo, json: { userId: DEMO.id, topicId: 3, status: 1 } })))
    expect(await integral(3)).toBe(before + 1)
    // The first withdrawal removes the row and the other two find nothing to delete, so the count
    // returns to its start and does not fall below it.
    await Promise.all(Array.from({ length: 3 }, () => p.call('POST', LIKE, { token: demo, json: { userId: DEMO.id, topicId: 3, status: 0 } })))
    expect(await integral(3)).toBe(before)
  })

  // The two codes separate the reasons: 403 comes from the user check, which runs before the topic
  // is looked up, and 1 is the plain failure for an id that finds nothing.
  it.each([
    ['another user named', { userId: SECOND.id, topicId: 3, status: 1 }, 403],
    ['a deleted or unknown topic', { userId: DEMO.id, topicId: 9999, status: 1 }, 1],
  ])('refuses %s', async (_name, json, code) => {
    expect((await p.call('POST', LIKE, { token: demo, json })).code).toBe(code)
  })

  it('refuses a like without a token', async () => {
    // A missing token has its own code, 5001, distinct from the 403 given when a valid token names
    // somebody else.
    expect((await p.call('POST', LIKE, { json: { userId: DEMO.id, topicId: 3, status: 1 } })).code).toBe(5001)
  })

  it('toggles comment and reply likes', async () => {
    const comments = await p.call('GET', `/app/v1/forum/comment/select?id=1&userId=${DEMO.id}&page=1&limit=10`)
    // A comment with replies is needed because the next step likes one of them; index 1 below
    // further requires at least two.
    const c = comments.data.find((x: { replayCount: number }) => x.replayCount > 0)
    expect((await p.call('POST', '/api/auth/v1/forum/comment/integral', { token: demo, json: { userId: DEMO.id, commentId: c.id, status: 1 } })).code).toBe(0)
    const replies = await p.call('GET', `/app/v1/forum/comment/reply/select?id=${c.id}&userId=${DEMO.id}`)
    const r = replies.data[1]
    expect((await p.call('POST', '/api/auth/v1/forum/reply/integral', { token: demo, json: { userId: DEMO.id, replyId: r.id, status: 1 } })).code).toBe(0)
    // Replies are ordered by time and id, which a like does not change, so index 1 is the same
    // reply before and after.
    const after = await p.call('GET', `/app/v1/forum/comment/reply/select?id=${c.id}&userId=${DEMO.id}`)
    expect(after.data[1]).toMatchObject({ liked: true, integral: r.integral + 1 })
  })
})

describe('comments, replies and messages', () => {
  portalPerGroup()
  it('a comment and a reply reach their authors as unread comment messages', async () => {
    // topic 1 belongs to the second user
    const comment = await p.call('POST', '/api/auth/v1/forum/comment/add', { token: demo, json: { topicId: 1, content: '学到了', userId: DEMO.id, username: '冒名', headImage: 'http://evil.example/a.png' } })
    expect(comment.data).toMatchObject({ content: '学到了', userId: DEMO.id, username: '陈思远', replayCount: 0, integral: 0 })
    const before = (await p.call('GET', `/api/auth/v1/sys/message/count?userId=${SECOND.id}`, { token: second })).data
    // In this body `userId` is the person addressed and `replyUserId` is the writer, so the token
    // has to match `replyUserId`.
    const reply = await p.call('POST', '/api/auth/v1/forum/comment/reply/add', {
      token: second,
      json: { topicId: 1, commentId: comment.data.id, content: '谢谢', userId: DEMO.id, username: '陈思远', headImage: '', replyUserId: SECOND.id, replyUsername: '李梦瑶', replyHeadImage: '', commentType: 2 },
    })
    // The answer keeps that direction: `userId` is the demo user who is addressed, `replyId` the
    // second user who wrote.
    expect(reply.data).toMatchObject({ commentId: comment.data.id, commentType: 2, userId: DEMO.id, replyId: SECOND.id, replyUsername: '李梦瑶', integral: 0, liked: false })
    const mine = await p.call('GET', `/api/auth/v1/sys/message/select?page=1&limit=20&userId=${DEMO.id}&type=0`, { token: demo })
    // Messages come newest first, so index 0 is the one the reply has just caused.
    expect(mine.data[0]).toMatchObject({ workId: 1, topicType: 0, content: '李梦瑶回复了你：谢谢' })
    const theirs = await p.call('GET', `/api/auth/v1/sys/message/select?page=1&limit=20&userId=${SECOND.id}&type=0`, { token: second })
    // The comment is still the newest message here: the second user owns the topic but also wrote
    // the reply, and nobody is notified of their own writing.
    expect(theirs.data[0]).toMatchObject({ workId: 1, content: '陈思远评论了你：学到了' })
    expect(before).toBeGreaterThan(0)
    // One call marks one message type as read, while the unread count spans types, so both 0 and 2
    // must be cleared before it reaches 0.
    await p.call('GET', `/api/auth/v1/sys/message/read?userId=${SECOND.id}&type=0`, { token: second })
    await p.call('GET', `/api/auth/v1/sys/message/read?userId=${SECOND.id}&type=2`, { token: second })
    expect((await p.call('GET', `/api/auth/v1/sys/message/count?userId=${SECOND.id}`, { token: second })).data).toBe(0)
  })

  it('addresses a reply to someone in the thread only, and refuses one to a comment that is gone', async () => {
    const list = await p.call('GET', `/app/v1/forum/comment/select?id=1&userId=${DEMO.id}&page=1&limit=10`)
    // With no replies yet, the comment's author is the one person in the thread, so naming anybody
    // else must fall back to `c.userId`.
    const c = list.data.find((x: { replayCount: number }) => x.replayCount === 0)
    // The addressee 1003 is never used: the first call replaces it, the second fails on the
    // comment and the third on the writer.
    const body = { topicId: 1, commentId: c.id, content: '同问', userId: 1003, replyUserId: DEMO.id, commentType: 3 }
    const outsider = await p.call('POST', '/api/auth/v1/forum/comment/reply/add', { token: demo, json: { ...body, userId: SECOND.id } })
    expect(outsider.data.userId).toBe(c.userId)
    expect((await p.call('POST', '/api/auth/v1/forum/comment/reply/add', { token: demo, json: { ...body, commentId: 9999 } })).code).toBe(1)
    expect((await p.call('POST', '/api/auth/v1/forum/comment/reply/add', { token: demo, json: { ...body, replyUserId: SECOND.id } })).code).toBe(403)
  })

  // Pins both sides of the limit: 500 characters pass and 501 fail. The empty text fails with the
  // same code 1.
  it.each([['', 1], ['长'.repeat(501), 1], ['长'.repeat(500), 0]])('a comment of %#: code %i', async (content, code) => {
    expect((await p.call('POST', '/api/auth/v1/forum/comment/add', { token: demo, json: { topicId: 2, content, userId: DEMO.id } })).code).toBe(code)
  })
})

describe('publishing', () => {
  portalPerGroup()
  // A valid article from which each refusal below changes one field, so a failure can be put down
  // to that field. An empty `sectionId` means no section and skips the lookup.
  const article = { title: '新话题', content: '<p>正文</p><p><img src="/files/seed/ring-1-0.svg"></p>', userId: DEMO.id, userName: '陈思远', phone: '', type: 0, sectionId: '', sectionName: '' }

  it('an article heads the feed with the pictures of its text', async () => {
    const added = await p.call('POST', ADD, { token: demo, json: { ...article, sectionId: 11, sectionName: '称重技术' } })
    expect(added.code).toBe(0)
    const top = (await p.call('GET', `${FEED}?page=1&limit=10&userId=${DEMO.id}`)).data[0]
    expect(top).toMatchObject({ title: '新话题', type: 0, sectionName: '称重技术', integral: 0, commentCount: 0 })
    expect(JSON.parse(top.image)[0]).toMatch(/\/files\/seed\/ring-1-0\.svg$/)
  })

  // Only a non-zero code is asked for because the reasons differ: another author gets 403, the
  // others the plain failure 1.
  it.each([
    ['an empty title', { title: '' }],
    ['a title of 31 characters', { title: '题'.repeat(31) }],
    ['an empty text', { content: '' }],
    ['an unknown section', { sectionId: 999 }],
    ['another author', { userId: SECOND.id }],
  ])('refuses %s', async (_name, change) => {
    expect((await p.call('POST', ADD, { token: demo, json: { ...article, ...change } })).code).not.toBe(0)
  })

  it('a video needs a finished upload on the portal: a phone path or a foreign address is refused', async () => {
    // Puts a file straight into the uploads directory in place of a real upload. The route checks
    // that the named file exists and does not look at its bytes.
    writeFileSync(join(p.ctx.uploadsDir, 'abc123.mp4'), Buffer.from('00000018667479706d703432', 'hex'))
    const video = { title: '视频', summary: '这是一段十个字以上的描述', userId: DEMO.id, type: 1, image: '', sectionId: '', sectionName: '' }
    // The first two and the empty string do not have the shape of a stored path; the last has it,
    // but no file called `abc123.mp4x` exists.
    for (const bad of ['file:///storage/emulated/0/DCIM/a.mp4', '_doc/uniapp_temp/a.mp4', 'http://evil.example/files/uploads/abc123.mp4x', '']) {
      expect((await p.call('POST', ADD, { token: demo, json: { ...video, video: bad } })).code).toBe(1)
    }
    // The summary has nine characters, one short of the minimum. Comparing the message rather than
    // the code proves that the summary was refused and not the video.
    expect((await p.call('POST', ADD, { token: demo, json: { ...video, summary: '九个字的描述而已啊' , video: 'http://localhost/files/uploads/abc123.mp4' } })).message).toBe('请正确填写描述')
    const done = await p.call('POST', ADD, { token: demo, json: { ...video, video: 'http://localhost/files/uploads/abc123.mp4' } })
    expect(done.code).toBe(0)
    const detail = await p.call('GET', `/app/v1/forum/topic/selectTopicById?id=${done.data.id}`)
    expect(detail.data.video).toMatch(/\/files\/uploads\/abc123\.mp4$/)
  })

  it('lists sections with their children, empty ones included', async () => {
    const { data } = await p.call('GET', '/api/auth/v1/forum/section/list', { token: demo })
    expect(data[0]).toMatchObject({ id: 1, title: '行业交流', children: [{ id: 11, title: '称重技术' }, { id: 12, title: '选型经验' }] })
    expect(data.at(-1).children).toEqual([])
  })
})

describe('my circle', () => {
  portalPerGroup()
  it('lists own and liked topics; deletes only its own', async () => {
    const own = await p.call('GET', `/api/auth/v1/forum/topic/selectByUserId?page=1&limit=20&userId=${DEMO.id}`, { token: demo })
    expect(own.data.length).toBeGreaterThan(2)
    expect(own.data[0]).toHaveProperty('views')
    const liked = await p.call('GET', `/api/auth/v1/forum/integral/selectByUserId?page=1&limit=10&userId=${DEMO.id}`, { token: demo })
    // The route orders by the time of the like, so the ids are sorted here to make the check
    // independent of that order.
    expect(liked.data.map((t: { id: number }) => t.id).sort()).toEqual([1, 5])
    // Topic 1 exists but belongs to the second user, hence 403 and not the code 1 of a missing
    // topic.
    expect((await p.call('GET', `/api/auth/v1/del/forum/topic?id=1`, { token: demo })).code).toBe(403)
    const mine = own.data[0].id
    expect((await p.call('GET', `/api/auth/v1/del/forum/topic?id=${mine}`, { token: demo })).code).toBe(0)
    // After the deletion the detail route answers as if the topic had never existed.
    expect((await p.call('GET', `/app/v1/forum/topic/selectTopicById?id=${mine}`)).code).toBe(1)
    expect((await p.call('GET', `/api/auth/v1/forum/topic/selectByUserId?page=1&limit=20&userId=${SECOND.id}`, { token: demo })).code).toBe(403)
  })
})

describe('share pages', () => {
  portalPerGroup()
  it('shows an article read-only, with a policy under which nothing in it runs', async () => {
    const res = await p.app.inject({ method: 'GET', url: '/appShare/index.html?id=1' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('地磅四角误差调整的几个经验')
    // The pattern also fixes the order, with `default-src 'none'` ahead of `sandbox`. Without a
    // `script-src` of its own, script loading falls back to that default and is blocked.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
    expect(res.headers['content-security-policy']).not.toContain('script-src')
  })

  // Topic 2 is a video and topic 1 an article, so the second case is a real topic on the wrong
  // page. Topic 6 has status 0, and the share pages know no viewer who could be its author.
  it.each([
    ['/appShare/videoIndex.html?id=2', 200, '<video'],
    ['/appShare/videoIndex.html?id=1', 404, '话题不存在或已删除'],
    ['/appShare/index.html?id=abc', 404, '话题不存在或已删除'],
    ['/appShare/index.html?id=6', 404, '话题不存在或已删除'],
  ])('%s answers %i', async (url, status, text) => {
    const res = await p.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
  })
})
