/*
 * Describes the sign-in day calls; cycle alone goes without a token, and claim is a GET too.
 */
import { type Area, get } from './define'

export const points = {
  cycle: /*#__PURE__*/ get('/app/v1/signin/cycle/select', 'SignDay[]'),
  state: /*#__PURE__*/ get('/api/auth/v1/signin/days/select', 'SignState'),
  claim: /*#__PURE__*/ get('/api/auth/v1/signin/days/add', 'SignClaim'),
  records: /*#__PURE__*/ get('/api/auth/v1/signin/record/select', 'Page<LedgerEntry>'),
} as const satisfies Area
