/*
 * Describes the scale calls, all of which carry a token. Four paths lie outside /api/auth/ and set
 * it by hand; without that option the flag would be false.
 */
import { type Area, get, post } from './define'

/**
 * reading and readingValue share a path but not a reply: GET gives a Reading, POST a number.
 * records and historyRecords differ only in version, v2 against v1.
 */
export const scales = {
  bind: /*#__PURE__*/ post('/api/auth/v1/balance/userBindBalance', 'null'),
  list: /*#__PURE__*/ get('/app/v2/balance/selectBalanceByUserId', 'Scale[]', { token: true }),
  listPost: /*#__PURE__*/ post('/app/v2/balance/selectBalanceByUserId', 'Scale[]', { token: true }),
  reading: /*#__PURE__*/ get('/app/v1/balance/selectWeightByBalanceId', 'Reading', { token: true }),
  readingValue: /*#__PURE__*/ post('/app/v1/balance/selectWeightByBalanceId', 'number', { token: true }),
  records: /*#__PURE__*/ post('/api/auth/v2/balance/selectWeightRecord', 'Page<Weighing>'),
  historyRecords: /*#__PURE__*/ post('/api/auth/v1/balance/selectWeightRecord', 'Page<Weighing>'),
  save: /*#__PURE__*/ post('/api/auth/v1/balance/saveWeight', 'null'),
  unbind: /*#__PURE__*/ post('/api/auth/v1/balance/userUnBindBalance', 'null'),
  faultCount: /*#__PURE__*/ get('/api/auth/v1/balance/error/count', 'number'),
  faults: /*#__PURE__*/ get('/api/auth/v1/balance/error/select', 'Page<Fault>'),
  faultsRead: /*#__PURE__*/ get('/api/auth/v1/balance/error/read', 'null'),
} as const satisfies Area
