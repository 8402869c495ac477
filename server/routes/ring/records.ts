/*
 * Holds the ring's length limits and turns stored rows into the records sent to the app. Pictures
 * are stored as short paths and completed on the way out by the picture function the caller passes
 * in. ownFile works the other way, reducing an address to such a path before it is stored. Lists
 * are built from the full topic record with the heavy fields taken off, so the two shapes stay in
 * step.
 */
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { type Ctx, type PictureFn, ownOrigin, pictures } from '../../http'
import { portalTime } from '../../time'
import type { CommentRow, ReplyRow, TopicRow } from '../../store/ring'

export const TITLE_MAX = 30
export const SUMMARY_MIN = 10
export const SUMMARY_MAX = 50
export const COMMENT_MAX = 500
export const CONTENT_MAX = 200_000

/**
 * Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
 */
export const length = (s: string) => [...s].length

/** Our own stored files only: `uploads/…` or `seed/…` from a full address on this portal or a bare path. */
export function ownFile(ctx: Ctx, address: string): string | null {
  let path = address
  try {
    // A full address is reduced to its path, which drops the query; one that does not parse gives
    // null.
    if (/^https?:\/\//.test(address)) path = new URL(address).pathname
  } catch {
    return null
  }
  // One folder and one name, with no deeper level: /files/uploads/a.jpg gives uploads/a.jpg, while
  // uploads/x/a.jpg gives null.
  const m = /^\/?(?:files\/)?(uploads|seed)\/([\w.-]+)$/.exec(path)
  if (!m) return null
  const dir = m[1] === 'uploads' ? ctx.uploadsDir : ctx.seedFilesDir
  return existsSync(join(dir, basename(m[2]))) ? `${m[1]}/${m[2]}` : null
}

export function topicRecord(t: TopicRow, picture: PictureFn, origin: string) {
  let image: string
  // Type 1 keeps a single picture in this column, the other types a JSON list of them.
  if (t.type === 1) image = picture(t.image)
  else {
    // stored lists are completed; a legacy value that is no list goes out as it is
    try {
      const list = JSON.parse(t.image ?? '[]')
      image = Array.isArray(list) ? JSON.stringify(list.map((x) => picture(String(x)))) : String(t.image)
    } catch {
      image = t.image ? picture(t.image) : ''
    }
  }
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
    createDate: portalTime(t.created_at),
    content: t.content === null ? null : t.content.replace(/(src=")\/files\//g, `$1${origin}/files/`),
    summary: t.summary,
    video: t.video ? picture(t.video) : '',
  }
}

export type TopicRecord = ReturnType<typeof topicRecord>

/** Topics as a list shows them: without their body. */
export function listedTopics(ctx: Ctx, rows: TopicRow[]) {
  const picture = pictures(ctx)
  const origin = ownOrigin(ctx)
  return rows.map((t) => {
    // The underscored names exist only to take these three fields out of the rest.
    const { content: _c, summary: _s, video: _v, ...listed } = topicRecord(t, picture, origin)
    return listed
  })
}

export const commentRecord = (c: CommentRow, picture: PictureFn) => ({
  id: c.id, userId: c.user_id, username: c.username, headImage: c.head_image ? picture(c.head_image) : null, content: c.content,
  createDate: portalTime(c.created_at), integral: c.likes, liked: c.liked === 1, replayCount: c.replies,
})

/**
 * Two people appear here: userId with its name and picture is the addressee, and the reply* fields
 * are the author. replyId is therefore a user's id; the reply's own is id.
 */
export const replyRecord = (r: ReplyRow, picture: PictureFn) => ({
  id: r.id, commentId: r.comment_id, commentType: r.comment_type, content: r.content, createDate: portalTime(r.created_at),
  userId: r.user_id, username: r.to_name, headImage: r.to_head ? picture(r.to_head) : null,
  replyId: r.author_id, replyUsername: r.from_name, replyHeadImage: r.from_head ? picture(r.from_head) : null,
  integral: r.likes, liked: r.liked === 1,
})
