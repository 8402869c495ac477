/*
 * Stores the ring's topics, comments, replies, likes and messages, and reads them back as one
 * particular viewer sees them. Three SELECT texts add author names, like counts and the viewer's
 * own like to the raw rows; the lists and the freshly added comments and replies reuse them, so
 * both have the same shape. Topic lists go through topicPage, which pairs a total with one page.
 * Adding a comment, reply or like sends no message by itself: callers use notify for that.
 */
import type { Db } from '../db'
import { likeAny } from './like'

// The ring's tables: topics, their comments and replies, likes on all three, sections, and the
// messages the ring sends its members.

export type LikeKind = 'topic' | 'comment' | 'reply'

/** Message kinds: 0 comments and replies, 2 likes. */
export const MESSAGE = { comment: 0, like: 2 } as const

/**
 * The fields from username on are not topic columns but come from TOPIC_SELECT's join and
 * subqueries. liked is 1 or 0 for the viewer of the query, so a row must not be reused for another
 * user.
 */
export interface TopicRow {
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

export interface CommentRow { id: number; user_id: number; content: string; created_at: number; username: string; head_image: string | null; likes: number; liked: number; replies: number }

/**
 * user_id is the person answered and author_id the one who wrote the reply; the to_ fields belong
 * to the first, the from_ fields to the second.
 */
export interface ReplyRow {
  id: number; comment_id: number; comment_type: number; content: string; created_at: number; user_id: number; author_id: number
  to_name: string; to_head: string | null; from_name: string; from_head: string | null; likes: number; liked: number
}

/**
 * messages() selects every column, so its rows also carry fields not declared here, such as
 * user_id, type and read_at.
 */
export interface MessageRow { id: number; created_at: number; title: string; content: string; topic_id: number; topic_type: number }

/**
 * sectionName is stored beside sectionId, and topic lists show that stored name without looking it
 * up in forum_sections.
 */
export interface NewTopic {
  userId: number; type: number; title: string; content: string | null; summary: string | null; image: string; video: string | null
  sectionId: number | null; sectionName: string | null; at: number
}

const TOPIC_SELECT = `SELECT t.*, u.username, u.head_image,
  (SELECT COUNT(*) FROM forum_comments c WHERE c.topic_id = t.id) AS comment_count,
  (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = 'topic' AND l.target_id = t.id) AS likes,
  EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = 'topic' AND l.target_id = t.id AND l.user_id = @viewer) AS liked
  FROM forum_topics t JOIN users u ON u.id = t.user_id`
// under review: shown to its author only
const VISIBLE = 't.deleted_at IS NULL AND (t.status = 1 OR t.user_id = @viewer)'
/**
 * The id breaks ties between topics created at the same moment, which keeps paging stable.
 */
const NEWEST = 'ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset'

/**
 * Same pattern as for topics: likes are filtered by kind because topics, comments and replies
 * share one likes table and their ids may coincide.
 */
const COMMENT_SELECT = `SELECT c.*, u.username, u.head_image,
  (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = 'comment' AND l.target_id = c.id) AS likes,
  EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = 'comment' AND l.target_id = c.id AND l.user_id = @viewer) AS liked,
  (SELECT COUNT(*) FROM forum_replies r WHERE r.comment_id = c.id) AS replies
  FROM forum_comments c JOIN users u ON u.id = c.user_id`

/**
 * users is joined twice, a for the person answered and b for the writer.
 */
const REPLY_SELECT = `SELECT r.*, a.username AS to_name, a.head_image AS to_head, b.username AS from_name, b.head_image AS from_head,
  (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = 'reply' AND l.target_id = r.id) AS likes,
  EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = 'reply' AND l.target_id = r.id AND l.user_id = @viewer) AS liked
  FROM forum_replies r JOIN users a ON a.id = r.user_id JOIN users b ON b.id = r.author_id`

interface Page { limit: number; offset: number }

export function ringStore(db: Db) {
  // Counts and fetches one page of topics. The condition may use only the alias t and names found
  // in args. The count leaves out join, so a caller's join must neither drop nor repeat topics
  // that pass where; likedBy meets this by also testing for the like in its condition, and uses
  // the join just to sort by the like's time.
  const topicPage = (where: string, args: Record<string, unknown>, page: Page, join = '', order = NEWEST) => {
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM forum_topics t WHERE ${where}`).get(args) as { n: number }
    const rows = db.prepare(`${TOPIC_SELECT} ${join} WHERE ${where} ${order}`).all({ ...args, ...page }) as TopicRow[]
    return { rows, total: n }
  }

  return {
    // ---------- topics

    /** A topic the viewer may see (0 for no one signed in). */
    topic: (id: number | null, viewer = 0): TopicRow | undefined =>
      id === null ? undefined : (db.prepare(`${TOPIC_SELECT} WHERE t.id = @id AND ${VISIBLE}`).get({ id, viewer }) as TopicRow | undefined),

    /** The feed of a section and its subsections, or of every section. */
    feed: (viewer: number, section: number | null, page: Page) =>
      topicPage(`${VISIBLE}${section === null ? '' : ' AND (t.section_id = @section OR t.section_id IN (SELECT id FROM forum_sections WHERE pid = @section))'}`, { viewer, section }, page),

    // One named pattern serves all three columns. Its ORs are in parentheses so that VISIBLE
    // applies to each of them.
    search: (viewer: number, keyword: string, page: Page) =>
      topicPage(`${VISIBLE} AND (t.title LIKE @k ESCAPE '\\' OR t.summary LIKE @k ESCAPE '\\' OR t.content LIKE @k ESCAPE '\\')`, { viewer, k: likeAny(keyword) }, page),

    /** The user's own topics, under review included. */
    byAuthor: (userId: number, page: Page) => topicPage('t.user_id = @viewer AND t.deleted_at IS NULL', { viewer: userId }, page),

    /** The topics the user liked, the latest like first. */
    likedBy: (userId: number, page: Page) =>
      topicPage(`${VISIBLE} AND t.id IN (SELECT target_id FROM forum_likes WHERE kind = 'topic' AND user_id = @viewer)`, { viewer: userId }, page,
        `JOIN forum_likes mine ON mine.kind = 'topic' AND mine.target_id = t.id AND mine.user_id = @viewer`,
        'ORDER BY mine.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset'),

    countView: (id: number): void => {
      db.prepare('UPDATE forum_topics SET views = views + 1 WHERE id = ?').run(id)
    },

    // The fixed 1 is the status that VISIBLE and shared accept, so a new topic can be seen by
    // everyone at once. Returns the new id.
    addTopic: (t: NewTopic): number =>
      Number(db.prepare(`INSERT INTO forum_topics (user_id, type, title, content, summary, image, video, section_id, section_name, status, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`).run(t.userId, t.type, t.title, t.content, t.summary, t.image, t.video, t.sectionId, t.sectionName, t.at).lastInsertRowid),

    /** The author of a topic not deleted. */
    topicAuthor: (id: number | null): number | undefined =>
      id === null ? undefined : (db.prepare('SELECT user_id FROM forum_topics WHERE id = ? AND deleted_at IS NULL').get(id) as { user_id: number } | undefined)?.user_id,

    // Only marks the topic; its comments, replies and likes stay in their tables. The topic reads
    // leave it out by testing deleted_at.
    deleteTopic: (id: number, at: number): void => {
      db.prepare('UPDATE forum_topics SET deleted_at = ? WHERE id = ?').run(at, id)
    },

    /** A published topic for its public share page. */
    shared: (id: number | null) =>
      id === null ? undefined : (db.prepare(`SELECT t.*, u.username FROM forum_topics t JOIN users u ON u.id = t.user_id
        WHERE t.id = ? AND t.deleted_at IS NULL AND t.status = 1`).get(id) as TopicRow | undefined),

    // ---------- sections

    sections: () => db.prepare('SELECT id, pid, title FROM forum_sections ORDER BY sort, id').all() as { id: number; pid: number; title: string }[],

    // No null check is needed here: id = NULL is not true for any row, so a null id gives
    // undefined.
    section: (id: number | null) => db.prepare('SELECT id, title FROM forum_sections WHERE id = ?').get(id) as { id: number; title: string } | undefined,

    // ---------- comments and replies

    comment: (id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT id, topic_id, user_id FROM forum_comments WHERE id = ?').get(id) as { id: number; topic_id: number; user_id: number } | undefined),

    // The total counts comments only; replies are given as a number on each row. Newest comes
    // first here, while replies() lists a thread oldest first and unpaged.
    comments: (topicId: number, viewer: number, page: Page) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM forum_comments WHERE topic_id = ?').get(topicId) as { n: number }
      const rows = db.prepare(`${COMMENT_SELECT} WHERE c.topic_id = @topic ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
        .all({ topic: topicId, viewer, ...page }) as CommentRow[]
      return { rows, total: n }
    },

    addComment: (topicId: number, userId: number, content: string, at: number): CommentRow => {
      const id = Number(db.prepare('INSERT INTO forum_comments (topic_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(topicId, userId, content, at).lastInsertRowid)
      // Read back through COMMENT_SELECT so the caller gets the author's name and the counts, with
      // the author as viewer.
      return db.prepare(`${COMMENT_SELECT} WHERE c.id = @id`).get({ id, viewer: userId }) as CommentRow
    },

    reply: (id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT author_id, topic_id FROM forum_replies WHERE id = ?').get(id) as { author_id: number; topic_id: number } | undefined),

    replies: (commentId: number, viewer: number) =>
      db.prepare(`${REPLY_SELECT} WHERE r.comment_id = @id ORDER BY r.created_at, r.id`).all({ id: commentId, viewer }) as ReplyRow[],

    /** Whether the user answered in the comment's thread. */
    repliedIn: (commentId: number, userId: number): boolean =>
      db.prepare('SELECT 1 FROM forum_replies WHERE comment_id = ? AND author_id = ?').get(commentId, userId) !== undefined,

    // r.to goes into user_id and r.author into author_id. Swapping them would turn round the to_
    // and from_ names and make repliedIn look for the wrong person.
    addReply: (r: { commentId: number; topicId: number; to: number; author: number; type: number; content: string; at: number }): ReplyRow => {
      const id = Number(db.prepare('INSERT INTO forum_replies (comment_id, topic_id, user_id, author_id, comment_type, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(r.commentId, r.topicId, r.to, r.author, r.type, r.content, r.at).lastInsertRowid)
      return db.prepare(`${REPLY_SELECT} WHERE r.id = @id`).get({ id, viewer: r.author }) as ReplyRow
    },

    // ---------- likes: one per user and item

    /** Adds or withdraws the user's like; true when a like was added. */
    setLike: (kind: LikeKind, target: number, userId: number, on: boolean, at: number): boolean => {
      // Withdrawing deletes the row, so a later like gets a new time and moves the topic to the
      // top of likedBy. Withdrawing a like that isn't there does no harm.
      if (!on) {
        db.prepare('DELETE FROM forum_likes WHERE kind = ? AND target_id = ? AND user_id = ?').run(kind, target, userId)
        return false
      }
      // When the row would break a uniqueness rule of the table, OR IGNORE skips it, so a repeated
      // like changes 0 rows and gives false.
      return db.prepare('INSERT OR IGNORE INTO forum_likes (kind, target_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(kind, target, userId, at).changes === 1
    },

    // ---------- messages

    notify: (m: { to: number; type: number; topicId: number; topicType: number; title: string; content: string; at: number }): void => {
      // Title and content are stored as passed in, so a message keeps its wording when the topic
      // changes.
      db.prepare('INSERT INTO messages (user_id, type, topic_id, topic_type, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(m.to, m.type, m.topicId, m.topicType, m.title, m.content, m.at)
    },

    // Counts unread messages of all kinds together: with 3 for comments and 2 for likes it gives
    // 5, and 3 after readMessages for the likes.
    unreadMessages: (userId: number): number =>
      (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n,

    readMessages: (userId: number, type: number, at: number): void => {
      // Marks the whole kind as read, not just the page shown. The read_at IS NULL test keeps the
      // first reading time of older messages.
      db.prepare('UPDATE messages SET read_at = ? WHERE user_id = ? AND type = ? AND read_at IS NULL').run(at, userId, type)
    },

    messages: (userId: number, type: number, page: Page) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND type = ?').get(userId, type) as { n: number }
      const rows = db.prepare('SELECT * FROM messages WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(userId, type, page.limit, page.offset) as MessageRow[]
      return { rows, total: n }
    },
  }
}

/**
 * Derived from the returned object, so it follows each change to the functions above.
 */
export type RingStore = ReturnType<typeof ringStore>
