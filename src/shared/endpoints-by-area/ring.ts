/*
 * Describes the forum and message calls. Feed, search, a topic, its comments and their replies go
 * without a token; the rest get one from their /api/auth/ path.
 */
import { type Area, get, post } from './define'

/**
 * The method decides where fields go, not whether the call changes something: deleteTopic and
 * messageRead are GET and use the query, while the likes are POST and send JSON. Changing a
 * shorthand therefore moves the fields as well.
 */
export const ring = {
  feed: /*#__PURE__*/ get('/app/v1/forum/topic/selectBySectionId', 'Page<Topic>'),
  search: /*#__PURE__*/ get('/app/v2/forum/topic/search', 'Page<Topic>'),
  topicLike: /*#__PURE__*/ post('/api/auth/v1/forum/topic/integral', 'null'),
  commentLike: /*#__PURE__*/ post('/api/auth/v1/forum/comment/integral', 'null'),
  replyLike: /*#__PURE__*/ post('/api/auth/v1/forum/reply/integral', 'null'),
  messageCount: /*#__PURE__*/ get('/api/auth/v1/sys/message/count', 'number'),
  messageRead: /*#__PURE__*/ get('/api/auth/v1/sys/message/read', 'null'),
  messages: /*#__PURE__*/ get('/api/auth/v1/sys/message/select', 'Page<Message>'),
  topic: /*#__PURE__*/ get('/app/v1/forum/topic/selectTopicById', 'TopicDetail'),
  comments: /*#__PURE__*/ get('/app/v1/forum/comment/select', 'Page<Comment>'),
  replies: /*#__PURE__*/ get('/app/v1/forum/comment/reply/select', 'Reply[]'),
  addComment: /*#__PURE__*/ post('/api/auth/v1/forum/comment/add', 'Comment'),
  addReply: /*#__PURE__*/ post('/api/auth/v1/forum/comment/reply/add', 'Reply'),
  sections: /*#__PURE__*/ get('/api/auth/v1/forum/section/list', 'Section[]'),
  publish: /*#__PURE__*/ post('/api/auth/v1/forum/topic/add', 'Created'),
  ownTopics: /*#__PURE__*/ get('/api/auth/v1/forum/topic/selectByUserId', 'Page<Topic>'),
  likedTopics: /*#__PURE__*/ get('/api/auth/v1/forum/integral/selectByUserId', 'Page<Topic>'),
  deleteTopic: /*#__PURE__*/ get('/api/auth/v1/del/forum/topic', 'null'),
} as const satisfies Area
