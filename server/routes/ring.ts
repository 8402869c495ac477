/*
 * Registers the forum's routes for topics, comments, replies, likes and messages, and two public
 * HTML pages that show a single topic. Handlers that take the acting user's id first compare it
 * with the logged-in user through `notSelf`, then validate, then write, and finally notify whoever
 * is concerned. Topic lookups share one SELECT and, outside the author's own list and deletion,
 * one visibility condition, so a hidden topic also hides its comments and replies. Counts of
 * likes, comments and replies are computed in the query and not stored, so no write has to keep a
 * counter in step. The record functions turn database rows into the answer's field names and
 * expand stored file paths into addresses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { type Ctx, type Envelope, type PictureFn, fail, fields, int, notSelf, ok, originOf, pageOf, paged, pictures, text } from '../http'
import { dateTime, findUser } from '../users'

/**
 * The title, summary and comment limits count Unicode code points through `length`, so a character
 * stored as a surrogate pair counts once.
 */
export const TITLE_MAX = 30
/**
 * The minimum is measured on the trimmed summary and the maximum on the text as sent, so padding
 * with spaces cannot reach 10 but does count towards 50.
 */
export const SUMMARY_MIN = 10
export const SUMMARY_MAX = 50
export const COMMENT_MAX = 500
/**
 * Compared with the plain string length in UTF-16 units, and on the HTML as sent, before any
 * pictures are dropped from it.
 */
const CONTENT_MAX = 200_000

/** Message kinds: 0 comments and replies, 2 likes. */
const MESSAGE = { comment: 0, like: 2 } as const

/**
 * One row of `TOPIC_SELECT`: the columns of the topic plus the author's name and picture and the
 * computed counts. Type 1 fills `summary` and `video` and leaves `content` null; the other types
 * do the reverse. `liked` is 0 or 1, as SQLite has no boolean.
 */
interface TopicRow {
  id: number
  user_id: number
  type: number
  title: string
  content: string | null
  summary: string | null
  image: string | null
  video: string | null
  section_name: string | null
  status: number
  views: number
  created_at: number
  username: string
  head_image: string | null
  comment_count: number
  likes: number
  liked: number
}

const TOPIC_SELECT = `SELECT t.*, u.username, u.head_image,
  (SELECT COUNT(*) FROM forum_comments c WHERE c.topic_id = t.id) AS comment_count,
  (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = 'topic' AND l.target_id = t.id) AS likes,
  EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = 'topic' AND l.target_id = t.id AND l.user_id = @viewer) AS liked
  FROM forum_topics t JOIN users u ON u.id = t.user_id`
// under review: shown to its author only
const VISIBLE = 't.deleted_at IS NULL AND (t.status = 1 OR t.user_id = @viewer)'

/**
 * Builds a "contains" pattern in which the user's own wildcards are literal: `5%` becomes `%5\%%`.
 * It works only in a LIKE that declares the backslash as its ESCAPE character.
 */
const like = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
/**
 * Spreading a string walks code points, so an emoji outside the basic plane counts as 1 where
 * `.length` would say 2.
 */
const length = (s: string) => [...s].length

/** Our own stored files only: `uploads/…` or `seed/…` from a full address on this portal or a bare path. */
function ownFile(ctx: Ctx, address: string): string | null {
  let path = address
  try {
    if (/^https?:\/\//.test(address)) path = new URL(address).pathname
  } catch {
    // `new URL` throws on a malformed address; that counts as not ours instead of failing the
    // request.
    return null
  }
  // Accepts one file name directly under `uploads` or `seed`, with the leading slash and `files/`
  // optional. A phone path such as `_doc/uniapp_temp/a.mp4` does not fit and yields null.
  const m = /^\/?(?:files\/)?(uploads|seed)\/([\w.-]+)$/.exec(path)
  if (!m) return null
  const dir = m[1] === 'uploads' ? ctx.uploadsDir : ctx.seedFilesDir
  // The result drops host and `files/`, for instance `uploads/abc123.mp4`. That short form is what
  // the topic columns store and what readers prefix again, so both sides must keep to it.
  return existsSync(join(dir, basename(m[2]))) ? `${m[1]}/${m[2]}` : null
}

/**
 * Shapes a row for the app. `image` depends on the type: one address for a video, a JSON array in
 * string form for the others. `origin` is needed apart from `picture` because the article's HTML
 * holds paths of its own.
 */
function topicRecord(t: TopicRow, picture: PictureFn, origin: string) {
  let image: string
  if (t.type === 1) image = picture(t.image)
  else {
    // stored lists are completed; a legacy value that is no list goes out as it is
    try {
      // A null column counts as an empty list. Text that parses but is no array is passed on
      // unchanged, while text that does not parse is taken as a single picture path in the catch
      // branch.
      const list = JSON.parse(t.image ?? '[]')
      image = Array.isArray(list) ? JSON.stringify(list.map((x) => picture(String(x)))) : String(t.image)
    } catch {
      image = t.image ? picture(t.image) : ''
    }
  }
  // Status is reduced to 1 or 0 whatever else the column holds. In the content, `src="/files/...`
  // gets the portal's origin in front, since an app has no page address to resolve it against;
  // only double-quoted sources that start with `/files/` are touched.
  return {
    id: t.id,
    userId: t.user_id,
    type: t.type,
    title: t.title,
    image,
    headImage: t.head_image ? picture(t.head_image) : null,
    username: t.username,
    sectionName: t.section_name,
    status: t.status === 1 ? 1 : 0,
    commentCount: t.comment_count,
    integral: t.likes,
    liked: t.liked === 1,
    views: t.views,
    createDate: dateTime(t.created_at),
    content: t.content === null ? null : t.content.replace(/(src=")\/files\//g, `$1${origin}/files/`),
    summary: t.summary,
    video: t.video ? picture(t.video) : '',
  }
}

export type TopicRecord = ReturnType<typeof topicRecord>

/**
 * The routes under `/api/auth` rely on `req.userId` being set before the handler runs. Those under
 * `/app` take the viewer from the request's `userId` field, which may be absent.
 */
export function ringRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // A missing or unreadable id becomes 0, a viewer for whom nothing is liked and topics with a
  // status other than 1 stay hidden.
  const viewerOf = (f: Record<string, unknown>) => int(f.userId) ?? 0
  // Prepares the address helpers once per request and maps the rows for a list.
  const topics = (req: FastifyRequest, rows: TopicRow[]) => {
    const picture = pictures(req, ctx)
    const { origin } = originOf(req, ctx.config.port)
    return rows.map((t) => {
      // Lists leave out the article text, summary and video; the detail route is where these are
      // delivered.
      const { content: _c, summary: _s, video: _v, ...listed } = topicRecord(t, picture, origin)
      return listed
    })
  }
  // The default viewer 0 limits the lookup to topics with status 1. Callers that should also find
  // an author's own unpublished topic must pass that user's id.
  const findTopic = (id: number | null, viewer = 0) =>
    id === null ? undefined : (db.prepare(`${TOPIC_SELECT} WHERE t.id = @id AND ${VISIBLE}`).get({ id, viewer }) as TopicRow | undefined)
  // Stores one message, or nothing when someone acts on their own item. The topic's title and type
  // are copied into the row, so the message reads as it did when it was sent.
  const notify = (to: number, from: number, type: number, topic: { id: number; type: number; title: string }, content: string) => {
    if (to === from) return
    db.prepare('INSERT INTO messages (user_id, type, topic_id, topic_type, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(to, type, topic.id, topic.type, topic.title, content, ctx.now())
  }
  // Can come back empty even for a request with a valid `userId`, so callers check the result
  // before using the name.
  const me = (req: FastifyRequest) => findUser(db, req.userId)

  // ---------- feed and search

  app.get('/app/v1/forum/topic/selectBySectionId', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const viewer = viewerOf(f)
    // Null means no section was asked for, and the filter is then left out of the SQL altogether.
    const section = int(f.sectionId)
    // A parent section includes its children: with 11 and 12 under section 1, asking for 1 returns
    // topics of 1, 11 and 12.
    const where = `${VISIBLE}${section === null ? '' : ' AND (t.section_id = @section OR t.section_id IN (SELECT id FROM forum_sections WHERE pid = @section))'}`
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM forum_topics t WHERE ${where}`).get({ viewer, section }) as { n: number }
    // The id settles ties between topics created at the same moment; without it, such a topic
    // could appear on two pages or on none. The count above uses the same condition, so page
    // numbers and rows agree.
    const rows = db.prepare(`${TOPIC_SELECT} WHERE ${where} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`).all({ viewer, section, limit, offset }) as TopicRow[]
    return paged(topics(req, rows), n, limit)
  })

  app.get('/app/v2/forum/topic/search', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f, 20)
    const viewer = viewerOf(f)
    // The cut to 50 comes before the escaping. The other way round it could split a backslash from
    // the character it protects.
    const k = like(text(f.keyword).slice(0, 50))
    // A null summary or content makes its own comparison null, which does not stop another column
    // from matching. The doubled backslash in this template reaches SQL as a single one.
    const where = `${VISIBLE} AND (t.title LIKE @k ESCAPE '\\' OR t.summary LIKE @k ESCAPE '\\' OR t.content LIKE @k ESCAPE '\\')`
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM forum_topics t WHERE ${where}`).get({ viewer, k }) as { n: number }
    const rows = db.prepare(`${TOPIC_SELECT} WHERE ${where} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`).all({ viewer, k, limit, offset }) as TopicRow[]
    return paged(topics(req, rows), n, limit)
  })

  // ---------- likes: one per user and item; status 1 likes, anything else withdraws

  const toggle = (kind: 'topic' | 'comment' | 'reply', target: number, userId: number, on: boolean): boolean => {
    // Withdrawing a like that does not exist deletes nothing and is no error. The result is true
    // only for a like that was newly stored, which is what decides about a message.
    if (!on) {
      db.prepare('DELETE FROM forum_likes WHERE kind = ? AND target_id = ? AND user_id = ?').run(kind, target, userId)
      return false
    }
    // Depends on a uniqueness rule over kind, target and user in the table: a repeated like is
    // then ignored and `changes` is 0. Of six simultaneous taps one returns true.
    return db.prepare('INSERT OR IGNORE INTO forum_likes (kind, target_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(kind, target, userId, ctx.now()).changes === 1
  }
  // Builds the handler shared by the three like routes. `idField` names the request field with the
  // item's id, and `find` returns the item's author with the topic around it, or undefined when
  // either is gone.
  const likeCall = (kind: 'topic' | 'comment' | 'reply', idField: string, find: (id: number) => { author: number; topic: TopicRow } | undefined) =>
    async (req: FastifyRequest): Promise<Envelope> => {
      const f = fields(req)
      const refused = notSelf(req, f.userId)
      if (refused) return refused
      const id = int(f[idField])
      const found = id === null ? undefined : find(id)
      if (!found || id === null) return fail(kind === 'topic' ? '话题不存在或已删除' : kind === 'comment' ? '评论不存在或已删除' : '回复不存在或已删除')
      // The like is stored for the token's user; the id in the body was only compared with it.
      const added = toggle(kind, id, req.userId, int(f.status) === 1)
      const who = me(req)
      // Repeating a like sends nothing, but withdrawing and liking again stores a new row and so a
      // new message. The message already sent stays when a like is withdrawn.
      if (added && who) notify(found.author, req.userId, MESSAGE.like, found.topic, `${who.username}赞了你的${kind === 'topic' ? '话题' : kind === 'comment' ? '评论' : '回复'}`)
      return ok(null, added ? '点赞成功' : '操作成功')
    }

  // `findTopic` runs without a viewer here and in the two routes below, so likes are limited to
  // topics with status 1 and what hangs under them, even for the topic's author.
  app.post('/api/auth/v1/forum/topic/integral', likeCall('topic', 'topicId', (id) => {
    const topic = findTopic(id)
    return topic && { author: topic.user_id, topic }
  }))
  app.post('/api/auth/v1/forum/comment/integral', likeCall('comment', 'commentId', (id) => {
    const c = db.prepare('SELECT user_id, topic_id FROM forum_comments WHERE id = ?').get(id) as { user_id: number; topic_id: number } | undefined
    const topic = c && findTopic(c.topic_id)
    return c && topic && { author: c.user_id, topic }
  }))
  // The person to notify is `author_id`, who wrote the reply; `user_id` in this table is the one
  // it was addressed to.
  app.post('/api/auth/v1/forum/reply/integral', likeCall('reply', 'replyId', (id) => {
    const r = db.prepare('SELECT author_id, topic_id FROM forum_replies WHERE id = ?').get(id) as { author_id: number; topic_id: number } | undefined
    const topic = r && findTopic(r.topic_id)
    return r && topic && { author: r.author_id, topic }
  }))

  // ---------- messages

  app.get('/api/auth/v1/sys/message/count', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    // Counts unread messages of all types together, whereas marking as read works on one type at a
    // time.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL').get(req.userId) as { n: number }
    return ok(n)
  })

  app.get('/api/auth/v1/sys/message/read', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const type = int(f.type)
    // Unlike the list below, which falls back to type 0, this refuses a missing type, because it
    // changes data.
    if (type === null) return fail('消息类型有误')
    // The test on `read_at` keeps the first reading time of messages that were already read.
    db.prepare('UPDATE messages SET read_at = ? WHERE user_id = ? AND type = ? AND read_at IS NULL').run(ctx.now(), req.userId, type)
    return ok()
  })

  app.get('/api/auth/v1/sys/message/select', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const { limit, offset } = pageOf(f, 20)
    const type = int(f.type) ?? 0
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND type = ?').get(req.userId, type) as { n: number }
    const rows = db.prepare('SELECT * FROM messages WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(req.userId, type, limit, offset) as
      { id: number; created_at: number; title: string; content: string; topic_id: number; topic_type: number }[]
    // `workId` is the topic's id also when the message concerns a comment or a reply under it.
    return paged(rows.map((m) => ({ id: m.id, createDate: dateTime(m.created_at), title: m.title, content: m.content, workId: m.topic_id, topicType: m.topic_type })), n, limit)
  })

  // ---------- topic detail, comments, replies

  app.get('/app/v1/forum/topic/selectTopicById', async (req) => {
    const f = fields(req)
    const topic = findTopic(int(f.id), viewerOf(f))
    if (!topic) return fail('话题不存在或已删除')
    // The addition happens inside SQL, so it builds on the stored value and not on the number read
    // a moment before. It runs after the lookup, so a refused request counts no view.
    db.prepare('UPDATE forum_topics SET views = views + 1 WHERE id = ?').run(topic.id)
    // The row was read before the update, so 1 is added by hand: a topic stored with 41 views is
    // answered with 42, matching the table.
    const record = topicRecord({ ...topic, views: topic.views + 1 }, pictures(req, ctx), originOf(req, ctx.config.port).origin)
    return ok(record)
  })

  interface CommentRow { id: number; user_id: number; content: string; created_at: number; username: string; head_image: string | null; likes: number; liked: number; replies: number }
  const COMMENT_SELECT = `SELECT c.*, u.username, u.head_image,
    (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = 'comment' AND l.target_id = c.id) AS likes,
    EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = 'comment' AND l.target_id = c.id AND l.user_id = @viewer) AS liked,
    (SELECT COUNT(*) FROM forum_replies r WHERE r.comment_id = c.id) AS replies
    FROM forum_comments c JOIN users u ON u.id = c.user_id`
  // The spelling `replayCount` is part of the answer's format and is read under that name by the
  // tests, so it must stay.
  const commentRecord = (c: CommentRow, picture: PictureFn) => ({
    id: c.id, userId: c.user_id, username: c.username, headImage: c.head_image ? picture(c.head_image) : null, content: c.content,
    createDate: dateTime(c.created_at), integral: c.likes, liked: c.liked === 1, replayCount: c.replies,
  })

  // Two people belong to a reply: `user_id` with the `to_` fields is the one addressed,
  // `author_id` with the `from_` fields the one who wrote it.
  interface ReplyRow { id: number; comment_id: number; comment_type: number; content: string; created_at: number; user_id: number; author_id: number
    to_name: string; to_head: string | null; from_name: string; from_head: string | null; likes: number; liked: number }
  // Joins `users` twice, as `a` for the addressee and `b` for the writer. Both must exist, or the
  // inner joins leave the reply out.
  const REPLY_SELECT = `SELECT r.*, a.username AS to_name, a.head_image AS to_head, b.username AS from_name, b.head_image AS from_head,
    (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = 'reply' AND l.target_id = r.id) AS likes,
    EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = 'reply' AND l.target_id = r.id AND l.user_id = @viewer) AS liked
    FROM forum_replies r JOIN users a ON a.id = r.user_id JOIN users b ON b.id = r.author_id`
  // The outgoing names invert what one might expect: `userId` and `username` are the addressee,
  // while `replyId` and the `reply...` fields are the writer. When user 2 answers user 1, `userId`
  // is 1 and `replyId` is 2.
  const replyRecord = (r: ReplyRow, picture: PictureFn) => ({
    id: r.id, commentId: r.comment_id, commentType: r.comment_type, content: r.content, createDate: dateTime(r.created_at),
    userId: r.user_id, username: r.to_name, headImage: r.to_head ? picture(r.to_head) : null,
    replyId: r.author_id, replyUsername: r.from_name, replyHeadImage: r.from_head ? picture(r.from_head) : null,
    integral: r.likes, liked: r.liked === 1,
  })

  app.get('/app/v1/forum/comment/select', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    // The topic is checked for this viewer first, so comments of a deleted or hidden topic cannot
    // be listed by its id.
    const topic = findTopic(int(f.id), viewerOf(f))
    if (!topic) return fail('话题不存在或已删除')
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM forum_comments WHERE topic_id = ?').get(topic.id) as { n: number }
    const rows = db.prepare(`${COMMENT_SELECT} WHERE c.topic_id = @topic ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
      .all({ topic: topic.id, viewer: viewerOf(f), limit, offset }) as CommentRow[]
    const picture = pictures(req, ctx)
    return paged(rows.map((c) => commentRecord(c, picture)), n, limit)
  })

  app.get('/app/v1/forum/comment/reply/select', async (req) => {
    const f = fields(req)
    const id = int(f.id)
    const comment = id === null ? undefined : (db.prepare('SELECT topic_id FROM forum_comments WHERE id = ?').get(id) as { topic_id: number } | undefined)
    // The request names only the comment, so its topic is looked up to apply the same visibility.
    // A missing comment and a hidden topic give the same answer.
    if (!comment || !findTopic(comment.topic_id, viewerOf(f))) return fail('评论不存在或已删除')
    // Replies run oldest first and without pages, so they read as a conversation; comments above
    // run newest first.
    const rows = db.prepare(`${REPLY_SELECT} WHERE r.comment_id = @id ORDER BY r.created_at, r.id`).all({ id, viewer: viewerOf(f) }) as ReplyRow[]
    const picture = pictures(req, ctx)
    return ok(rows.map((r) => replyRecord(r, picture)))
  })

  // Returns either the text or a finished refusal, which callers tell apart by `typeof`. The text
  // is not trimmed: what was sent is what is stored. Anything that is not a string is treated as
  // empty.
  const contentOf = (v: unknown): string | Envelope => {
    const s = typeof v === 'string' ? v : ''
    if (s === '') return fail('请填写内容')
    if (length(s) > COMMENT_MAX) return fail(`内容不能超过${COMMENT_MAX}个字`)
    return s
  }

  app.post('/api/auth/v1/forum/comment/add', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const content = contentOf(f.content)
    if (typeof content !== 'string') return content
    // Passing the user as viewer lets authors comment on their own topic while its status is still
    // 0.
    const topic = findTopic(int(f.topicId), req.userId)
    const who = me(req)
    if (!topic || !who) return fail('话题不存在或已删除')
    // The driver types the new row id as number or bigint; `Number` makes it usable in JSON, which
    // cannot hold a bigint.
    const id = Number(db.prepare('INSERT INTO forum_comments (topic_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(topic.id, req.userId, content, ctx.now()).lastInsertRowid)
    notify(topic.user_id, req.userId, MESSAGE.comment, topic, `${who.username}评论了你：${content}`)
    // Reads the comment back through the joined query, so name and picture come from the user
    // table and not from the request body.
    const row = db.prepare(`${COMMENT_SELECT} WHERE c.id = @id`).get({ id, viewer: req.userId }) as CommentRow
    return ok(commentRecord(row, pictures(req, ctx)), '评论成功')
  })

  app.post('/api/auth/v1/forum/comment/reply/add', async (req) => {
    const f = fields(req)
    // The writer is named by `replyUserId` in this request, because `userId` is taken by the
    // addressee.
    const refused = notSelf(req, f.replyUserId)
    if (refused) return refused
    const content = contentOf(f.content)
    if (typeof content !== 'string') return content
    const commentId = int(f.commentId)
    const comment = commentId === null ? undefined : (db.prepare('SELECT id, topic_id, user_id FROM forum_comments WHERE id = ?').get(commentId) as { id: number; topic_id: number; user_id: number } | undefined)
    const topic = comment && findTopic(comment.topic_id, req.userId)
    const topicId = int(f.topicId)
    // `topicId` may be left out, but if it is sent it must be the topic the comment belongs to.
    if (!comment || !topic || (topicId !== null && topicId !== comment.topic_id)) return fail('评论不存在或已删除')
    const who = me(req)
    if (!who) return fail('用户不存在')
    // Two values are stored, 2 and 3; a missing or different one becomes 2.
    const type = int(f.commentType) === 3 ? 3 : 2
    // the addressee must be someone in this thread; anyone else falls back to the comment's author
    const named = int(f.userId)
    // Being in the thread means having written the comment or one of its replies. With a comment
    // by A and a reply by B, both can be addressed, while naming C sends the reply to A.
    const inThread = named !== null && (named === comment.user_id || db.prepare('SELECT 1 FROM forum_replies WHERE comment_id = ? AND author_id = ?').get(comment.id, named))
    const to = inThread && named !== null ? named : comment.user_id
    const id = Number(db.prepare('INSERT INTO forum_replies (comment_id, topic_id, user_id, author_id, comment_type, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(comment.id, topic.id, to, req.userId, type, content, ctx.now()).lastInsertRowid)
    // Together with the next call the topic's author gets at most one message: the second is
    // skipped when they are the addressee, and `notify` drops it when they wrote the reply
    // themselves.
    notify(to, req.userId, MESSAGE.comment, topic, `${who.username}回复了你：${content}`)
    // the topic's author hears of every answer under it
    if (topic.user_id !== to) notify(topic.user_id, req.userId, MESSAGE.comment, topic, `${who.username}在你的话题下回复：${content}`)
    const row = db.prepare(`${REPLY_SELECT} WHERE r.id = @id`).get({ id, viewer: req.userId }) as ReplyRow
    return ok(replyRecord(row, pictures(req, ctx)), '回复成功')
  })

  // ---------- publishing

  app.get('/api/auth/v1/forum/section/list', async () => {
    const rows = db.prepare('SELECT id, pid, title FROM forum_sections ORDER BY sort, id').all() as { id: number; pid: number; title: string }[]
    // Builds two levels from one ordered query: rows with `pid` 0 on top and their direct children
    // below. Filtering keeps the order of the query, and a section without children gets an empty
    // array.
    return ok(rows.filter((r) => r.pid === 0).map((s) => ({ id: s.id, title: s.title, children: rows.filter((c) => c.pid === s.id).map((c) => ({ id: c.id, title: c.title })) })))
  })

  app.post('/api/auth/v1/forum/topic/add', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    // The trimmed title is both measured and stored, so one made of spaces is refused as empty.
    const title = typeof f.title === 'string' ? f.title.trim() : ''
    if (!title) return fail('请添加标题')
    if (length(title) > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}个字`)
    const type = int(f.type) ?? 0
    // Type 1 is a video; 0 and 2 both take the article path below.
    if (![0, 1, 2].includes(type)) return fail('话题类型有误')
    let sectionId: number | null = null
    let sectionName: string | null = null
    if (text(f.sectionId) !== '') {
      // The stored name comes from the section's row, not from the `sectionName` in the request.
      // It is a copy, so renaming a section later leaves existing topics as they are.
      const s = db.prepare('SELECT id, title FROM forum_sections WHERE id = ?').get(int(f.sectionId)) as { id: number; title: string } | undefined
      if (!s) return fail('话题分类不存在')
      sectionId = s.id
      sectionName = s.title
    }
    let content: string | null = null
    let summary: string | null = null
    let image: string
    let video: string | null = null
    if (type === 1) {
      summary = typeof f.summary === 'string' ? f.summary : ''
      if (length(summary.trim()) < SUMMARY_MIN || length(summary) > SUMMARY_MAX) return fail('请正确填写描述')
      // only a finished upload on this portal: a phone's own file path is no video
      video = ownFile(ctx, text(f.video))
      if (!video) return fail('请先上传视频')
      // The cover is optional: an address that is not one of our files becomes an empty string
      // instead of a refusal, unlike the video itself.
      image = text(f.image) ? ownFile(ctx, text(f.image)) ?? '' : ''
    } else {
      content = typeof f.content === 'string' ? f.content : ''
      if (!content.trim()) return fail('请编写内容')
      if (content.length > CONTENT_MAX) return fail('内容过长')
      // pictures are the portal's own uploads only: any other address would be fetched by every
      // reader's app (a tracking pixel), so such pictures are dropped from the text
      content = content.replace(/<img\b[^>]*>/gi, (tag) => {
        // Covers double-quoted, single-quoted and bare values. The whitespace required before
        // `src` keeps `data-src` from being taken for it.
        const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag)
        // A picture that stays loses its `srcset`, since a browser may load an address from there
        // instead of the `src` that was checked. A tag without a readable `src` is removed.
        return src && ownFile(ctx, (src[1] ?? src[2] ?? src[3]).trim()) ? tag.replace(/\ssrcset\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi, '') : ''
      })
      // Must run on the filtered text, so that dropped pictures do not take up places in the list.
      const srcs = [...content.matchAll(/<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map((m) => (m[1] ?? m[2] ?? m[3]).trim())
      // our own pictures are kept as paths, so the list follows the portal's address
      image = JSON.stringify(srcs.slice(0, 9).map((s) => ownFile(ctx, s)).filter((s) => s !== null))
    }
    // The status is written as 1, so a new topic is visible to everyone at once.
    const id = Number(db.prepare(`INSERT INTO forum_topics (user_id, type, title, content, summary, image, video, section_id, section_name, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`).run(req.userId, type, title, content, summary, image, video, sectionId, sectionName, ctx.now()).lastInsertRowid)
    return ok({ id }, '发表成功')
  })

  // ---------- my circle

  app.get('/api/auth/v1/forum/topic/selectByUserId', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const { limit, offset } = pageOf(f, 20)
    // Leaves out the status on purpose of the query: the author's own list also contains topics
    // that others cannot see yet, but no deleted ones.
    const where = 't.user_id = @viewer AND t.deleted_at IS NULL'
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM forum_topics t WHERE ${where}`).get({ viewer: req.userId }) as { n: number }
    const rows = db.prepare(`${TOPIC_SELECT} WHERE ${where} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`).all({ viewer: req.userId, limit, offset }) as TopicRow[]
    return paged(topics(req, rows), n, limit)
  })

  app.get('/api/auth/v1/forum/integral/selectByUserId', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const { limit, offset } = pageOf(f)
    // The like condition is repeated here because the count query lacks the join used for the
    // rows; without it the page count would cover topics that were never liked.
    const where = `${VISIBLE} AND t.id IN (SELECT target_id FROM forum_likes WHERE kind = 'topic' AND user_id = @viewer)`
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM forum_topics t WHERE ${where}`).get({ viewer: req.userId }) as { n: number }
    // The join supplies the time of the like for the ordering. As a user has at most one like per
    // topic, it does not duplicate rows.
    const rows = db.prepare(`${TOPIC_SELECT} JOIN forum_likes mine ON mine.kind = 'topic' AND mine.target_id = t.id AND mine.user_id = @viewer
      WHERE ${where} ORDER BY mine.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`).all({ viewer: req.userId, limit, offset }) as TopicRow[]
    return paged(topics(req, rows), n, limit)
  })

  app.get('/api/auth/v1/del/forum/topic', async (req) => {
    const id = int(fields(req).id)
    // No user id is expected in this request; ownership is decided by the stored row. A topic
    // already deleted is not found, so a second deletion gets the not-found answer.
    const row = id === null ? undefined : (db.prepare('SELECT user_id FROM forum_topics WHERE id = ? AND deleted_at IS NULL').get(id) as { user_id: number } | undefined)
    if (!row) return fail('话题不存在或已删除')
    if (row.user_id !== req.userId) return fail('只能删除自己发表的话题', 403)
    // The row is marked and kept, along with its comments and likes. It disappears because the
    // other queries test `deleted_at`, so a new query on topics has to do so too.
    db.prepare('UPDATE forum_topics SET deleted_at = ? WHERE id = ?').run(ctx.now(), id)
    return ok(null, '删除成功')
  })
}

// ---------- the public share pages: the topic read-only

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
// the topic's HTML is the author's: nothing in it may run, submit or load from elsewhere
const SHARE_CSP = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox allow-same-origin"

/**
 * Escapes the title itself but inserts `body` as it is, so callers must escape whatever plain text
 * they put into it.
 */
function sharePage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8}
header{padding:14px 18px;background:#26a8f4;color:#fff;font-weight:700}main{padding:16px 18px 32px;background:#fff}h1{font-size:20px;margin:0 0 10px}
.meta{color:#999;font-size:13px;margin-bottom:14px}img,video{max-width:100%;height:auto;display:block;margin:8px auto}video{width:100%;background:#000}
.foot{color:#888;font-size:13px;padding:14px 18px}</style></head><body><header>Tarvola · 称重圈</header>${body}
<p class="foot">下载 Tarvola App，参与称重圈讨论</p></body></html>`
}

export function ringShareRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Makes the handler for one of the two pages; `video` says which kind of topic that page
  // accepts.
  const show = (video: boolean) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const id = int((req.query as Record<string, unknown>).id)
    // There is no viewer here, so status 1 is required outright and an author's own unpublished
    // topic is not shown either.
    const t = id === null ? undefined : (ctx.db.prepare(`SELECT t.*, u.username FROM forum_topics t JOIN users u ON u.id = t.user_id
      WHERE t.id = ? AND t.deleted_at IS NULL AND t.status = 1`).get(id) as (TopicRow & { username: string }) | undefined)
    // Set before the branch, so the 404 page carries the same headers as a topic.
    reply.header('Content-Security-Policy', SHARE_CSP).header('X-Content-Type-Options', 'nosniff').type('text/html; charset=utf-8')
    // A topic of the other kind is treated as missing: the article with id 1 gives 404 on the
    // video page.
    if (!t || (t.type === 1) !== video) return reply.code(404).send(sharePage('称重圈', '<main><h1>话题不存在或已删除</h1></main>'))
    const meta = `<p class="meta">${esc(t.username)} · ${esc(dateTime(t.created_at))}</p>`
    // Stored paths have no prefix, so `uploads/abc123.mp4` becomes `/files/uploads/abc123.mp4`.
    // Name, title and summary are escaped as plain text, while an article's content goes in as
    // HTML and is held by the policy in the header.
    const body = video
      ? `<video src="/files/${esc(t.video ?? '')}" controls playsinline loop${t.image ? ` poster="/files/${esc(t.image)}"` : ''}></video><main><h1>${esc(t.title)}</h1>${meta}<p>${esc(t.summary ?? '')}</p></main>`
      : `<main><h1>${esc(t.title)}</h1>${meta}${t.content ?? ''}</main>`
    return reply.send(sharePage(t.title, body))
  }
  app.get('/appShare/index.html', show(false))
  app.get('/appShare/videoIndex.html', show(true))
}
