/*
 * Describes the news calls, open except for activity, whose path lies outside /api/auth/ and so
 * needs its token set by hand.
 */
import { type Area, get, post } from './define'

export const news = {
  latest: /*#__PURE__*/ get('/app/v1/index/news/selectNewsByCreateDate', 'News[]'),
  list: /*#__PURE__*/ get('/app/v1/index/news/selectAll', 'Page<News>'),
  search: /*#__PURE__*/ get('/app/v1/index/news/searchNews', 'Page<News>'),
  detail: /*#__PURE__*/ get('/app/v1/index/news/getById', 'NewsDetail'),
  activity: /*#__PURE__*/ post('/app/index/activity/getDetail', 'Activity', { token: true }),
} as const satisfies Area
