/*
 * Entries for a token refresh by GET, a user lookup by form and a push binding by query.
 */
import { type Area, get, post, put } from './define'

export const session = {
  refreshToken: /*#__PURE__*/ get('/api/auth/app/v1/refresh/token', 'Token'),
  userInfo: /*#__PURE__*/ post('/api/auth/app/v1/user/info', 'User', { fields: 'form' }),
  bindPushClient: /*#__PURE__*/ put('/api/auth/v1/user/bindCid', 'null', { fields: 'query' }),
} as const satisfies Area
