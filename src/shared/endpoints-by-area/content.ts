/*
 * Describes the slot and version calls, none with a token; slotTap and slotTapPost differ in path
 * as well as method.
 */
import { type Area, get, post } from './define'

export const content = {
  slots: /*#__PURE__*/ get('/app/v1/index/view', 'Slot[]'),
  slotTap: /*#__PURE__*/ get('/app/v1/index/view/click/add', 'null'),
  slotTapPost: /*#__PURE__*/ post('/app/index/view/click/add', 'null'),
  latestVersion: /*#__PURE__*/ get('/app/v1/version/selectNewVer', 'Version'),
} as const satisfies Area
