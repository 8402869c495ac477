import type { FastifyInstance } from 'fastify'
import { openSync, readSync, closeSync } from 'node:fs'
import { join } from 'node:path'
import { type Ctx, fail, fields, pictures, send, text } from '../http'
import { findUser } from '../store/users'
import { sniff } from './upload'
import * as ENDPOINTS from '../../src/shared/endpoints'

const EDIT_PATH = `/kestrum${ENDPOINTS.account.edit.path}`
const UPLOADED = /^\/files\/uploads\/([A-Za-z0-9_-]+\.[a-z0-9]+)$/

function firstBytes(file: string, n = 32): Buffer | null {
  let fd: number | undefined
  try {
    fd = openSync(file, 'r')
    const buf = Buffer.alloc(n)
    const read = readSync(fd, buf, 0, n, 0)
    return buf.subarray(0, read)
  } catch {
    return null
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

function pathOf(address: string): string | null {
  try {
    return new URL(address, 'http://local').pathname
  } catch {
    return null
  }
}

/** Whether an address names a picture that was uploaded to this portal (not a video, not a seed file, not elsewhere). */
export function isUploadedPicture(ctx: Ctx, address: string): boolean {
  const m = UPLOADED.exec(pathOf(address) ?? '')
  if (!m) return false
  const head = firstBytes(join(ctx.uploadsDir, m[1]))
  return head !== null && sniff(head)?.kind === 'image'
}

export function mineRoutes(app: FastifyInstance, ctx: Ctx): void {
  // a new head picture must be one of our own uploaded pictures; the record's current one may be sent back unchanged
  app.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.url !== EDIT_PATH || !req.userId) return
    const f = fields(req)
    if (!('headImage' in f) || f.headImage === null) return
    const given = text(f.headImage)
    if (given === '') return
    const current = findUser(ctx.db, req.userId)?.head_image ?? null
    // the record's own picture sent back means "unchanged", whichever host the record was read from
    if (current && pathOf(given) === pathOf(pictures(ctx)(current))) return
    if (!isUploadedPicture(ctx, given)) return send(reply, fail('头像地址无效'))
  })
}
