import { anyField, record } from '../../core/read'

/** The WeChat code exchange's account: an account without a phone still has to bind one. */
export const wxAccountRecord = record({ openid: anyField, userId: anyField, phone: anyField, access_token: anyField })
