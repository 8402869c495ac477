import type { Api } from './api'
import type { UserInfo } from './user-record'
import * as ENDPOINTS from '../shared/endpoints'

export type { UserInfo } from './user-record'
export { userRecord } from './user-record'

export function sexText(sex: unknown): string {
  return sex === 0 ? '男' : sex === 1 ? '女' : '未知'
}

/** The user id counts as missing when absent, null, empty or the text "undefined". */
export function userIdOf(record: UserInfo | undefined | null): number | string | undefined {
  const id: unknown = record && typeof record === 'object' ? record.id : undefined
  if (id === undefined || id === null || id === '' || id === 'undefined') return undefined
  return id as number | string
}

export const USER_INFO_PATH = ENDPOINTS.session.userInfo.path

/** Asks for the signed-in user's record; a fresh token not yet stored is handed over directly. */
export function requestUserRecord(api: Api, token?: string) {
  return api.post(USER_INFO_PATH, undefined, token ? { form: true, headers: { kestrumToken: token } } : { form: true })
}
