/*
 * Accepts picture and video uploads, stores them under random names and answers their public
 * addresses. Both routes go through receive, which checks the client's daily bytes and upload
 * allowance, streams the part to a hidden partial file, identifies it by its first bytes and only
 * then renames it to its final name. The allowance and byte counts are held in memory and shared
 * by the two routes, so an upload on one counts against the other. The video route also writes a
 * drawn cover next to the video.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, openSync, readSync, closeSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { clientAddress, type Ctx, fail, ok, ownOrigin } from '../http'
import { ClientAllowance } from '../rate'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { serve } from './serve'

const MB = 1024 * 1024
export const IMAGE_LIMIT_BYTES = 20 * MB
// the client refuses a video whose size rounds above 100.0 MB, so everything it sends must fit
export const VIDEO_LIMIT_BYTES = Math.floor(100.05 * MB)
/** The largest file any upload route takes. */
export const UPLOAD_LIMIT_BYTES = VIDEO_LIMIT_BYTES

// the article page sends up to six pictures at once
export const UPLOAD_ALLOWANCE = { burst: 20, refillMs: 3000, concurrent: 6 }

type Kind = 'image' | 'video'

export const DAILY_LIMIT_REACHED = '今日上传的文件已达上限，请明天再试'

/**
 * Rounds down, so the video limit of 100.05 MB is shown as 100MB.
 */
const tooLarge = (limit: number) => `文件大小不能超过${Math.floor(limit / MB)}MB`

/** The file type read from its first bytes; the client's name and declared type are not trusted. */
export function sniff(buf: Buffer): { kind: Kind; ext: string } | null {
  // Reading past the end of a buffer gives undefined, which equals no byte, so a file shorter than
  // the signature simply fails to match.
  const at = (offset: number, sig: number[]) => sig.every((b, i) => buf[offset + i] === b)
  // latin1 maps each byte to one character, which keeps string positions equal to byte offsets.
  const ascii = (offset: number, s: string) => buf.length >= offset + s.length && buf.toString('latin1', offset, offset + s.length) === s
  if (at(0, [0xff, 0xd8, 0xff])) return { kind: 'image', ext: '.jpg' }
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', ext: '.png' }
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { kind: 'image', ext: '.gif' }
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { kind: 'image', ext: '.webp' }
  if (ascii(4, 'ftyp')) {
    const brand = buf.toString('latin1', 8, 12)
    // HEIC and AVIF pictures use the same "ftyp" container as MP4, so their brands must be tested
    // before the fallback below, which takes every other brand for a video.
    if (/^(heic|heix|mif1|msf1|avif)/.test(brand)) return { kind: 'image', ext: brand === 'avif' ? '.avif' : '.heic' }
    return { kind: 'video', ext: brand.startsWith('qt') ? '.mov' : '.mp4' }
  }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: '.webm' }
  return null
}

/** The cover shown for a video before it plays: drawn here, so no video tool is needed. */
export function coverSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f2937"/><stop offset="1" stop-color="#0f766e"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="320" cy="180" r="58" fill="#ffffff" fill-opacity="0.18" stroke="#ffffff" stroke-opacity="0.85" stroke-width="4"/>
<path d="M300 146 L300 214 L358 180 Z" fill="#ffffff"/>
</svg>
`
}

/**
 * Returns at most the first 32 bytes, cut to the count really read, so a short file is not padded
 * with zeros. sniff looks no further than byte 12.
 */
function head(file: string, bytes = 32): Buffer {
  const fd = openSync(file, 'r')
  try {
    const buf = Buffer.alloc(bytes)
    return buf.subarray(0, readSync(fd, buf, 0, bytes, 0))
  } finally {
    closeSync(fd)
  }
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  mkdirSync(ctx.uploadsDir, { recursive: true })
  const allowance = new ClientAllowance({ ...UPLOAD_ALLOWANCE, now: ctx.now })
  // bytes each client sent today: a disk is filled one allowed upload at a time otherwise
  const sent = new Map<string, { day: number; bytes: number }>()
  // Whole days since the epoch, so the daily count starts again at midnight UTC. An entry from an
  // earlier day reads as zero without being removed.
  const today = () => Math.floor(ctx.now() / 86_400_000)
  const sentToday = (client: string) => {
    const s = sent.get(client)
    return s && s.day === today() ? s.bytes : 0
  }
  const address = (name: string) => `${ownOrigin(ctx)}/files/uploads/${name}`

  /** Streams the one "file" part to disk; answers the stored name, or the refusal to send. */
  const receive = async (req: FastifyRequest, accepted: Kind[], limit: number): Promise<{ name: string; kind: Kind } | { refused: string }> => {
    if (!req.isMultipart()) return { refused: '请选择要上传的文件' }
    const client = clientAddress(req)
    const left = ctx.limits.uploadBytesPerDay - sentToday(client)
    if (left <= 0) return { refused: DAILY_LIMIT_REACHED }
    // Taken after the checks above because from here on the slot must be given back; the finally
    // block does that on every way out.
    const release = allowance.take(client)
    if (!release) return { refused: '上传过于频繁，请稍后再试' }
    // Entries of past days are dropped only once the map holds more than 10,000 clients, to bound
    // its memory without a scan on each upload.
    if (sent.size > 10_000) for (const [k, v] of sent) if (v.day !== today()) sent.delete(k)
    const id = randomBytes(16).toString('hex')
    const partial = join(ctx.uploadsDir, `.${id}.part`)
    try {
      // The smaller bound wins: with a 20 MB limit and 5 MB left today, the stream is cut at 5 MB
      // and the refusal names the daily limit, not the file size.
      const part = await req.file({ limits: { fileSize: Math.min(limit, left), files: 1 } })
      if (!part || part.fieldname !== 'file') {
        // An unwanted part still has to be drained, or the rest of the request body stays unread.
        part?.file.resume()
        return { refused: '请选择要上传的文件' }
      }
      let bytes = 0
      part.file.on('data', (chunk: Buffer) => (bytes += chunk.length))
      try {
        await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }))
      } finally {
        // In a finally so that failed and cut-off uploads count too. The total is read again here
        // because another upload of the same client may have finished meanwhile.
        sent.set(client, { day: today(), bytes: sentToday(client) + bytes })
      }
      // Reaching the size limit ends the stream without an error, so a finished pipeline does not
      // prove the file is whole.
      if (part.file.truncated) return { refused: left < limit ? DAILY_LIMIT_REACHED : tooLarge(limit) }
      const type = sniff(head(partial))
      if (!type || !accepted.includes(type.kind)) return { refused: accepted.includes('image') ? '只能上传图片或视频文件' : '只能上传视频文件' }
      // A rename within one directory, so the final name appears only for a complete, accepted
      // file. The rmSync below then finds nothing, which force allows.
      renameSync(partial, join(ctx.uploadsDir, id + type.ext))
      return { name: id + type.ext, kind: type.kind }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { refused: left < limit ? DAILY_LIMIT_REACHED : tooLarge(limit) }
      return { refused: '文件上传失败' }
    } finally {
      rmSync(partial, { force: true })
      release()
    }
  }

  serve(app, ENDPOINTS.uploads.image, async (req) => {
    // Videos are accepted here as well, but under the picture limit of 20 MB.
    const got = await receive(req, ['image', 'video'], IMAGE_LIMIT_BYTES)
    return 'refused' in got ? fail(got.refused) : ok(address(got.name), '上传成功')
  })

  serve(app, ENDPOINTS.uploads.video, async (req) => {
    const got = await receive(req, ['video'], VIDEO_LIMIT_BYTES)
    if ('refused' in got) return fail(got.refused)
    // A stored name such as ab12.mp4 gives the cover ab12-cover.svg.
    const cover = got.name.replace(/\.\w+$/, '') + '-cover.svg'
    writeFileSync(join(ctx.uploadsDir, cover), coverSvg())
    return ok({ vName: address(got.name), pName: address(cover) }, '上传成功')
  })
}
