import type { Host } from './host'
import type { Api } from './api'
import type { UploadFile, UploadProgress } from '../platform/ports'
import * as ENDPOINTS from '../shared/endpoints'

/** `picUrl` in front of a server picture path; an absent path stays empty. */
export function completePicture(host: Pick<Host, 'picUrl'>, path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  return host.picUrl + String(path)
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string | null }

/** Uploads one picture; the reply's `data` is the stored picture's address, used unchanged. */
export async function uploadPicture(api: Api, file: UploadFile, onProgress?: (p: UploadProgress) => void): Promise<UploadOutcome> {
  const reply = await api.upload(ENDPOINTS.uploads.image.path, file, onProgress)
  if (!reply) return { ok: false, message: null }
  if (reply.code !== 0 || typeof reply.data !== 'string') return { ok: false, message: reply.message || null }
  return { ok: true, url: reply.data }
}
