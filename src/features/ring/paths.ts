/** The forum's endpoints. */
export const RING_PATHS = {
  feed: '/app/v1/forum/topic/selectBySectionId',
  search: '/app/v2/forum/topic/search',
  topicLike: '/api/auth/v1/forum/topic/integral',
  messageCount: '/api/auth/v1/sys/message/count',
  messageRead: '/api/auth/v1/sys/message/read',
  messages: '/api/auth/v1/sys/message/select',
  topic: '/app/v1/forum/topic/selectTopicById',
  comments: '/app/v1/forum/comment/select',
  replies: '/app/v1/forum/comment/reply/select',
  addComment: '/api/auth/v1/forum/comment/add',
  addReply: '/api/auth/v1/forum/comment/reply/add',
  commentLike: '/api/auth/v1/forum/comment/integral',
  replyLike: '/api/auth/v1/forum/reply/integral',
  sections: '/api/auth/v1/forum/section/list',
  uploadImage: '/app/sys/uploadImg',
  uploadVideo: '/app/sys/uploadVideo',
  publish: '/api/auth/v1/forum/topic/add',
  ownTopics: '/api/auth/v1/forum/topic/selectByUserId',
  likedTopics: '/api/auth/v1/forum/integral/selectByUserId',
  deleteTopic: '/api/auth/v1/del/forum/topic',
} as const

export const SEARCH_PAGE = '/pages/ring/searchRing'
export const MESSAGES_PAGE = 'pages/ring/myring'
export const ARTICLE_PUBLISH_PAGE = 'pages/ring/pubarticle'
export const VIDEO_PUBLISH_PAGE = 'pages/ring/pubVideo'
export const FEED_PAGE = 'pages/ring/ring'
