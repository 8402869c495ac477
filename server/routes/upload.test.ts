/*
 * Runs the upload routes through in-process requests against a test portal, shared by the whole
 * file. Hand-built multipart bodies go in through upload, and the checks look at the JSON
 * envelope, the file served back at the answered address and the names left in the uploads
 * directory. The allowance and the daily byte count are kept per client address, so tests that
 * spend much of either send from addresses of their own. The last group calls sniff directly on
 * bare signatures, with no server involved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { testPortal, type TestPortal } from '../test-support'
import { sniff } from './upload'

let p: TestPortal
beforeAll(async () => {
  p = await testPortal({ publicOrigin: 'https://portal.example' })
})
afterAll(() => p.close())

/**
 * The real eight-byte PNG signature followed by 13 bytes of plain text. This passes as a picture
 * because the server looks at the leading bytes only and decodes nothing.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('fake png body')])

/**
 * Builds a body with exactly one part. Field name, file name and declared type are inserted as
 * given, so a test can lie in each of them independently of the content.
 */
function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----tarvola' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }
}

/**
 * The Host sent here differs from the configured public origin, so an address built from the
 * request would show up in the answers. The headers are merged last because the spread body brings
 * its own headers object, which would otherwise replace the one with host.
 */
const upload = async (url: string, body: ReturnType<typeof multipart>, remoteAddress = '127.0.0.1') =>
  (await p.app.inject({ method: 'POST', url: `/kestrum${url}`, ...body, remoteAddress, headers: { ...body.headers, host: 'phone.test:8080' } })).json()

/**
 * Four bytes of box size, then "ftyp" at offset 4 and the brand "isom" at offset 8: enough to be
 * recognised as .mp4. The whole buffer is 76 bytes.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)])

describe('picture upload', () => {
  it('stores the picture under a random name and answers its address at the public origin, whatever Host the request named', async () => {
    const r = await upload('/app/sys/uploadImg', multipart('file', '../../evil name.png', 'image/png', PNG))
    expect(r.code).toBe(0)
    expect(r.data).toMatch(/^https:\/\/portal\.example\/files\/uploads\/[0-9a-f]{32}\.png$/)
    // Only the path of the answered address is requested, since the injected app does not listen
    // at the public origin.
    const served = await p.app.inject({ method: 'GET', url: new URL(r.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(readdirSync(p.ctx.uploadsDir).some((n) => n.includes('evil'))).toBe(false)
  })

  // The first case passes the field check and fails on its bytes, despite the .png name and type.
  // The second has valid bytes and fails on the field name before anything is written.
  it.each([
    ['a script claiming to be a picture', multipart('file', 'a.png', 'image/png', Buffer.from('<svg onload="alert(1)"></svg>'))],
    ['a part with another name', multipart('picture', 'a.png', 'image/png', PNG)],
  ])('refuses %s', async (_name, body) => {
    const r = await upload('/app/sys/uploadImg', body)
    expect(r.code).not.toBe(0)
  })

  it('refuses a file over 20 MB', async () => {
    // 20 MB of zeros plus the 21 bytes of PNG, so the file passes the limit by just 21 bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)])
    const r = await upload('/app/sys/uploadImg', multipart('file', 'big.png', 'image/png', big))
    expect(r).toMatchObject({ code: 1, message: '文件大小不能超过20MB' })
  })

  it('streams to disk and leaves no partial file behind a refused upload', async () => {
    // The two refusals happen at different points: the first file is cut off while streaming, the
    // second is written completely and then fails the type check. Both have a .part file by then
    // that must be removed.
    await upload('/app/sys/uploadImg', multipart('file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)])), '10.0.0.9')
    await upload('/app/sys/uploadImg', multipart('file', 'a.png', 'image/png', Buffer.from('not a picture')), '10.0.0.9')
    expect(readdirSync(p.ctx.uploadsDir).filter((n) => n.endsWith('.part'))).toEqual([])
  })

  it('lets one client run only a few uploads at once, and only so many in a row, without slowing others', async () => {
    const burst = await Promise.all(Array.from({ length: 20 }, () => upload('/app/sys/uploadImg', multipart('file', 'a.png', 'image/png', PNG), '10.0.0.1')))
    const done = burst.filter((r) => r.code === 0).length
    expect(done).toBeGreaterThan(0)
    // Six is the concurrent value in UPLOAD_ALLOWANCE; the other requests of the burst are turned
    // away at once, not queued.
    expect(done).toBeLessThanOrEqual(6)
    expect(burst.filter((r) => r.code !== 0).every((r) => r.message === '上传过于频繁，请稍后再试')).toBe(true)
    expect((await upload('/app/sys/uploadImg', multipart('file', 'a.png', 'image/png', PNG), '10.0.0.2')).code).toBe(0)
    // one after another: the allowance runs out, then comes back with time
    let last = { code: 0 }
    // Stops at the first refusal. The burst above already used part of the same client's allowance
    // of 20, so 20 further tries are enough to reach it.
    for (let i = 0; i < 20 && last.code === 0; i++) last = await upload('/app/sys/uploadImg', multipart('file', 'a.png', 'image/png', PNG), '10.0.0.1')
    expect(last).toMatchObject({ code: 1, message: '上传过于频繁，请稍后再试' })
    // Moves the portal's clock instead of waiting; a minute is twenty times refillMs.
    p.clock.now += 60_000
    expect((await upload('/app/sys/uploadImg', multipart('file', 'a.png', 'image/png', PNG), '10.0.0.1')).code).toBe(0)
  })

  it('completes stored pictures with the public origin, not a forged Host', async () => {
    const res = await p.app.inject({ method: 'GET', url: '/kestrum/app/v1/index/view?type=0', headers: { host: 'attacker.example' } })
    const photos = (res.json().data as { photo: string }[]).map((s) => s.photo)
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing a photo.
    expect(photos.length).toBeGreaterThan(0)
    expect(photos.every((photo) => photo.startsWith('https://portal.example/files/'))).toBe(true)
  })

  it('answers a request that is not multipart with an envelope', async () => {
    const r = await p.call('POST', '/app/sys/uploadImg', { json: {} })
    expect(r.code).not.toBe(0)
  })
})

describe('video upload', () => {
  it('answers the video and a cover picture, both served', async () => {
    const r = await upload('/app/sys/uploadVideo', multipart('file', 'clip.mp4', 'video/mp4', MP4), '10.0.1.1')
    expect(r).toMatchObject({ code: 0, data: { vName: expect.stringMatching(/^https:\/\/portal\.example\/files\/uploads\/[0-9a-f]{32}\.mp4$/), pName: expect.stringMatching(/^https:\/\/portal\.example\//) } })
    const video = await p.app.inject({ method: 'GET', url: new URL(r.data.vName).pathname })
    expect(video.rawPayload.equals(MP4)).toBe(true)
    const cover = await p.app.inject({ method: 'GET', url: new URL(r.data.pName).pathname })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('takes a video of 100 MB and refuses a larger one, or a picture', async () => {
    // Pads with zeros to an exact total size while keeping the header that identifies the video.
    const sized = (bytes: number) => Buffer.concat([MP4, Buffer.alloc(bytes - MP4.length)])
    // The real limit is 100.05 MB, so 100 MB fits and 101 MB does not, while the message still
    // names 100MB.
    expect((await upload('/app/sys/uploadVideo', multipart('file', 'a.mp4', 'video/mp4', sized(100 * 1024 * 1024)), '10.0.1.2')).code).toBe(0)
    expect(await upload('/app/sys/uploadVideo', multipart('file', 'a.mp4', 'video/mp4', sized(101 * 1024 * 1024)), '10.0.1.2')).toMatchObject({ code: 1, message: '文件大小不能超过100MB' })
    expect(await upload('/app/sys/uploadVideo', multipart('file', 'a.png', 'image/png', PNG), '10.0.1.2')).toMatchObject({ code: 1, message: '只能上传视频文件' })
  })
})

describe('file type sniffing', () => {
  // Each row holds just the bytes the check reads. In the webp row the four zero bytes fill the
  // size field between "RIFF" and "WEBP", which is ignored; in the mov row the brand "qt  " alone
  // separates it from mp4.
  it.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0], 'image', '.jpg'],
    ['gif', [...Buffer.from('GIF89a')], 'image', '.gif'],
    ['webp', [...Buffer.from('RIFF\0\0\0\0WEBP')], 'image', '.webp'],
    ['mp4', [0, 0, 0, 0x18, ...Buffer.from('ftypisom')], 'video', '.mp4'],
    ['mov', [0, 0, 0, 0x14, ...Buffer.from('ftypqt  ')], 'video', '.mov'],
  ])('knows %s', (_n, bytes, kind, ext) => {
    expect(sniff(Buffer.from(bytes as number[]))).toEqual({ kind, ext })
  })
  it('knows nothing of html or svg', () => {
    expect(sniff(Buffer.from('<html>'))).toBeNull()
    expect(sniff(Buffer.from('<?xml version="1.0"?><svg/>'))).toBeNull()
  })
})
