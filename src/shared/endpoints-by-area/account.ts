/*
 * Describes the account calls as data; the shorthands fill in what an entry leaves out. GET puts
 * fields in the query, the others in a JSON body, and the token flag follows from a path starting
 * with /api/auth/.
 */
import { type Area, del, get, post, put } from './define'

/**
 * Options are spread last and win over the defaults: removeUnfinished would send JSON as a DELETE
 * but is set to the query. satisfies checks each entry while keeping the key names known to the
 * type checker.
 */
export const account = {
  sendCode: /*#__PURE__*/ post('/app/v1/auth/sendMsg', 'null'),
  login: /*#__PURE__*/ post('/app/v1/user/login', 'Token'),
  wechatCode: /*#__PURE__*/ get('/app/wxAuth/getAccessTokenByCode', 'WechatSignIn'),
  wechatLogin: /*#__PURE__*/ post('/app/wxAuth/login', 'Token'),
  appleVerify: /*#__PURE__*/ get('/app/apple/login/verify', 'Token'),
  register: /*#__PURE__*/ post('/app/v1/user/add', 'null'),
  forgetPassword: /*#__PURE__*/ post('/app/v1/user/forgetPassword', 'null'),
  bindPhone: /*#__PURE__*/ post('/app/v1/user/wx/bindPhone', 'null'),
  removeUnfinished: /*#__PURE__*/ del('/app/wx/user/del', 'null', { fields: 'query' }),
  wechatBindState: /*#__PURE__*/ get('/app/v1/wxAuth/user/bind', 'boolean'),
  bindWechat: /*#__PURE__*/ get('/api/auth/v1/wxAuth/user/bindWx', 'null'),
  unbindWechat: /*#__PURE__*/ put('/api/auth/v1/user/wx/unbanding', 'null', { fields: 'form' }),
  releasePhone: /*#__PURE__*/ get('/api/auth/v1/user/code/updatePhone', 'null'),
  editPhone: /*#__PURE__*/ put('/api/auth/v1/user/editPhone', 'null', { fields: 'query' }),
  cancel: /*#__PURE__*/ put('/api/auth/v2/user/cancelAccount', 'null', { fields: 'query' }),
  edit: /*#__PURE__*/ post('/api/auth/app/v1/user/edit', 'null'),
  changePassword: /*#__PURE__*/ post('/api/auth/app/v1/user/changePassword', 'null'),
} as const satisfies Area
