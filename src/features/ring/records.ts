import { misfit, numberIdField, onlyTextField, readList, record, type RecordReader } from '../../core/read'

export interface ReplyRecord {
  id: number
  commentId: number
  commentType: number
  content: string
  createDate: string
  userId: number
  username: string
  headImage: string | null
  replyId: number
  replyUsername: string
  replyHeadImage: string | null
  integral: number | string
  liked: boolean
}

export interface CommentRecord {
  id: number
  userId: number
  username: string
  headImage: string | null
  content: string
  createDate: string
  integral: number | string
  liked: boolean
  replayCount: number
  replyList?: ReplyRecord[]
  replayIsOpen?: boolean
}

export interface TopicDetail {
  id: number
  type: number
  title: string
  image: string
  headImage: string | null
  username: string
  content: string | null
  summary: string | null
  video: string
  createDate: string
  views: number
  commentCount: number
  integral: number | string
  liked: boolean
}

export interface SectionChoice {
  value: number
  label: string
  children: SectionChoice[]
}

/** A forum record checked for its numeric id; its other fields are kept as the portal sends them. */
function withNumericId<T>(): RecordReader<T> {
  return (row) => (numberIdField(row.id), row as unknown as T)
}

export const commentRecord = withNumericId<CommentRecord>()
export const replyRecord = withNumericId<ReplyRecord>()
export const topicDetailRecord = withNumericId<TopicDetail>()

export interface OwnTopic {
  id: number
  title: string
  createDate: string
  integral: number | string
  commentCount: number
  views: number
}
export const ownTopicRecord = withNumericId<OwnTopic>()

export interface Message {
  id: number
  createDate: string
  title: string
  content: string
  workId: number
  topicType: number
}
export const messageRecord = withNumericId<Message>()

/** A forum section and the sections under it, for the publishing pages' picker. */
export const sectionRecord: RecordReader<SectionChoice> = (r) => {
  if (typeof r.id !== 'number' && typeof r.id !== 'string') misfit()
  return { value: Number(r.id), label: String(r.title ?? ''), children: readList(sectionRecord, r.children) }
}

/** The video upload's reply as a record: the video's address, and its cover when the portal made one. */
export const uploadRecord = record({ vName: (value) => (typeof value === 'string' && value !== '' ? value : misfit()), pName: onlyTextField })
