import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { type Ctx, fail, ok, originOf } from '../http'

export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024

type Kind = 'image' | 'video'

/** The file type read from its first bytes; the client's name and declared type are not trusted. */
export function sniff(buf: Buffer): { kind: Kind; ext: string } | null {
  const at = (offset: number, sig: number[]) => sig.every((b, i) => buf[offset + i] === b)
  const ascii = (offset: number, s: string) => buf.length >= offset + s.length && buf.toString('latin1', offset, offset + s.length) === s
  if (at(0, [0xff, 0xd8, 0xff])) return { kind: 'image', ext: '.jpg' }
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', ext: '.png' }
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { kind: 'image', ext: '.gif' }
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { kind: 'image', ext: '.webp' }
  if (ascii(4, 'ftyp')) {
    const brand = buf.toString('latin1', 8, 12)
    if (/^(heic|heix|mif1|msf1|avif)/.test(brand)) return { kind: 'image', ext: brand === 'avif' ? '.avif' : '.heic' }
    return { kind: 'video', ext: brand.startsWith('qt') ? '.mov' : '.mp4' }
  }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: '.webm' }
  return null
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  mkdirSync(ctx.uploadsDir, { recursive: true })

  const receive = async (req: FastifyRequest, accepted: Kind[]) => {
    if (!req.isMultipart()) return fail('请选择要上传的文件')
    let buf: Buffer
    try {
      const part = await req.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })
      if (!part || part.fieldname !== 'file') return fail('请选择要上传的文件')
      buf = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail('文件大小不能超过20MB')
      return fail('文件上传失败')
    }
    const type = sniff(buf)
    if (!type || !accepted.includes(type.kind)) return fail(accepted.includes('image') ? '只能上传图片或视频文件' : '只能上传视频文件')
    const name = randomBytes(16).toString('hex') + type.ext
    writeFileSync(join(ctx.uploadsDir, name), buf)
    return ok(`${originOf(req, ctx.config.port).origin}/files/uploads/${name}`, '上传成功')
  }

  app.post('/app/sys/uploadImg', (req) => receive(req, ['image', 'video']))
  app.post('/app/sys/uploadVideo', (req) => receive(req, ['video']))
}
