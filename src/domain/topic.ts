// The forum's topic record, the rule that opens a topic, the like toggle and what a share carries.

export const TOPIC_TYPE = { article: 0, video: 1, demand: 2 } as const

export const DEFAULT_HEAD = '/static/forum/defaultHeadPic.png'
export const DEMAND_MARK = '/static/index/xu.png'
export const APP_LOGO = '/static/index/lunchlogo.png'

/** A topic as the lists keep it: for every type but video, `image` is the list of kept pictures. */
export interface Topic {
  id: number
  type: number
  title: string
  image: string | string[]
  headImage?: string | null
  username?: string
  sectionName?: string | null
  status?: number
  commentCount?: number
  integral: number | string
  liked: boolean
  [field: string]: unknown
}

/**
 * Picture addresses out of a topic's `image` text. A text that is no JSON list must not break a
 * page: a bare address counts as one picture, anything else as none.
 */
export function pictureList(image: unknown, keep = Infinity): string[] {
  if (Array.isArray(image)) return image.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, keep)
  if (typeof image !== 'string' || image.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(image)
  } catch {
    return /^(https?:\/\/|\/)\S+$/.test(image.trim()) ? [image.trim()].slice(0, keep) : []
  }
  return Array.isArray(parsed) ? pictureList(parsed, keep) : []
}

/** A list record as it arrives: non-video topics keep their first three pictures. */
export function listTopic(raw: Record<string, unknown>): Topic {
  const topic = { ...raw } as Topic
  if (topic.type !== TOPIC_TYPE.video) topic.image = pictureList(raw.image, 3)
  else if (typeof topic.image !== 'string') topic.image = ''
  return topic
}

export function listTopics(data: unknown): Topic[] {
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object').map((r) => listTopic(r as Record<string, unknown>)) : []
}

export const VIDEO_PAGE = 'pages/ring/videoList'
export const ARTICLE_PAGE = 'pages/ring/ringdetail'

/** Video topics open on the video page, every other type on the article page. */
export function topicPage(type: unknown): typeof VIDEO_PAGE | typeof ARTICLE_PAGE {
  return Number(type) === TOPIC_TYPE.video ? VIDEO_PAGE : ARTICLE_PAGE
}

/** A count that may arrive as text, read as its whole number (0 when it is none). */
export function likeCount(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export interface Likeable {
  liked: boolean
  integral: number | string
}

/** The optimistic toggle: flips the mark, moves the count by one, and names the status to send. */
export function toggleLike(item: Likeable): 0 | 1 {
  if (item.liked) {
    item.liked = false
    item.integral = likeCount(item.integral) - 1
    return 0
  }
  item.liked = true
  item.integral = likeCount(item.integral) + 1
  return 1
}

/** What a count shows: the number above 0, else the action's own word. */
export function countLabel(value: unknown, word: string): string {
  const n = likeCount(value)
  return n > 0 ? String(n) : word
}

export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The web link a topic is shared as. */
export function shareContent(appShareUrl: string, topic: Pick<Topic, 'id' | 'type' | 'title' | 'image'>): ShareContent {
  const video = Number(topic.type) === TOPIC_TYPE.video
  const href = `${appShareUrl}${video ? '/videoIndex.html?id=' : '/index.html?id='}${topic.id}`
  const imageUrl = video ? (typeof topic.image === 'string' ? topic.image : '') : pictureList(topic.image)[0] ?? APP_LOGO
  return { href, title: 'Tarvola', summary: String(topic.title ?? ''), imageUrl }
}
