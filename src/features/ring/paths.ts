/*
 * Gathers the forum's server paths and page routes in one place, so the topic and publishing code
 * need not spell them out. The server paths are picked from the shared endpoint table, the two
 * uploads from its `uploads` group rather than `ring`.
 */
import * as ENDPOINTS from '../../shared/endpoints'

/** The forum's endpoints. */
export const RING_PATHS = {
  feed: ENDPOINTS.ring.feed.path,
  search: ENDPOINTS.ring.search.path,
  topicLike: ENDPOINTS.ring.topicLike.path,
  messageCount: ENDPOINTS.ring.messageCount.path,
  messageRead: ENDPOINTS.ring.messageRead.path,
  messages: ENDPOINTS.ring.messages.path,
  topic: ENDPOINTS.ring.topic.path,
  comments: ENDPOINTS.ring.comments.path,
  replies: ENDPOINTS.ring.replies.path,
  addComment: ENDPOINTS.ring.addComment.path,
  addReply: ENDPOINTS.ring.addReply.path,
  commentLike: ENDPOINTS.ring.commentLike.path,
  replyLike: ENDPOINTS.ring.replyLike.path,
  sections: ENDPOINTS.ring.sections.path,
  uploadImage: ENDPOINTS.uploads.image.path,
  uploadVideo: ENDPOINTS.uploads.video.path,
  publish: ENDPOINTS.ring.publish.path,
  ownTopics: ENDPOINTS.ring.ownTopics.path,
  likedTopics: ENDPOINTS.ring.likedTopics.path,
  deleteTopic: ENDPOINTS.ring.deleteTopic.path,
} as const

/**
 * Written with a leading slash, unlike the four routes below, so the two forms do not compare as
 * equal text.
 */
export const SEARCH_PAGE = '/pages/ring/searchRing'
export const MESSAGES_PAGE = 'pages/ring/myring'
export const ARTICLE_PUBLISH_PAGE = 'pages/ring/pubarticle'
export const VIDEO_PUBLISH_PAGE = 'pages/ring/pubVideo'
export const FEED_PAGE = 'pages/ring/ring'
