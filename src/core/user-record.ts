import type { RecordReader } from './read'

/** The signed-in user's record as the server returns it; stored whole. */
export interface UserInfo {
  id?: number
  username?: string | null
  phone?: string | null
  headImage?: string | null
  points?: number
  companyId?: number | null
  sex?: number | null
  userno?: string | null
  qq?: string | null
  wechat?: string | null
  email?: string | null
  address?: string | null
  unionId?: string | null
  token?: string
  [field: string]: unknown
}

/** The reader of a user-record reply: any record, kept whole as the server sent it. */
export const userRecord: RecordReader<UserInfo> = (record) => record
