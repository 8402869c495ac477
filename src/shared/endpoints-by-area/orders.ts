/*
 * Describes the address and order calls, all with a token from their path. The GET entries put
 * their fields in the query, the POST entries in a JSON body.
 */
import { type Area, get, post } from './define'

export const orders = {
  addrList: /*#__PURE__*/ get('/api/auth/v1/userAddr/selectUserAddr', 'Address[]'),
  defaultAddr: /*#__PURE__*/ get('/api/auth/v1/userAddr/defaultAddr', 'Address'),
  addAddr: /*#__PURE__*/ post('/api/auth/v1/userAddr/addUserAddr', 'Created'),
  updateAddr: /*#__PURE__*/ post('/api/auth/v1/userAddr/updateUserAddr', 'null'),
  add: /*#__PURE__*/ post('/api/auth/v1/shop/order/add', 'OrderPlaced'),
  list: /*#__PURE__*/ get('/api/auth/v1/shop/order/selectList', 'Page<Order>'),
  detail: /*#__PURE__*/ get('/api/auth/v1/shop/order/selectDetail', 'OrderDetail'),
  confirmReceipt: /*#__PURE__*/ post('/api/auth/v1/shop/order/confirmReceipt', 'null'),
} as const satisfies Area
