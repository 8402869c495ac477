import type { Host } from '../../core/host'
import { readList } from '../../core/read'
import { newsRecord } from './records'
import { completePicture } from '../../core/picture'
import * as ENDPOINTS from '../../shared/endpoints'

/** A news item as the lists show it; `photo` already completed with `picUrl`. */
export interface NewsRow {
  id: number | string
  title: string
  photo: string
  introduction: string
  releaseTime: string
  [field: string]: unknown
}

export const NEWS_PATHS = {
  list: ENDPOINTS.news.list.path,
  search: ENDPOINTS.news.search.path,
  detail: ENDPOINTS.news.detail.path,
  activity: ENDPOINTS.news.activity.path,
} as const

/** The rows of a news list reply, each picture put behind `picUrl`. */
export function newsRows(host: Pick<Host, 'picUrl'>, data: unknown): NewsRow[] {
  return readList(newsRecord, data).map((row) => ({ ...row, photo: completePicture(host, row.photo) }) as NewsRow)
}

