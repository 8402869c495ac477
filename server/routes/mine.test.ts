/*
 * Checks which addresses the profile edit accepts as a head picture. One portal and one token
 * serve all tests, and the tests build on each other: the first sets an uploaded picture, the
 * second sends that picture back, and the refusals compare the record before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, testPortal, type TestPortal } from '../test-support'

let p: TestPortal
let token: string
beforeAll(async () => {
  p = await testPortal()
  token = await p.login()
})
afterAll(() => p.close())

/**
 * Only the eight signature bytes are real PNG; that is enough because the kind is judged from the
 * start of the file.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('fake png body')])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16)])

/**
 * Builds the multipart body by hand and returns the address the portal gives the file. The parts
 * are joined as buffers because bytes such as 0x89 would not survive a trip through a string. The
 * declared type is neutral, so it doesn't tell a picture from a video.
 */
async function upload(content: Buffer, name: string): Promise<string> {
  const boundary = '----mine' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = (await p.app.inject({ method: 'POST', url: '/kestrum/app/sys/uploadImg', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })).json()
  expect(r.code).toBe(0)
  return r.data
}

const edit = (headImage: unknown, id: unknown = DEMO.id) => p.call('POST', '/api/auth/app/v1/user/edit', { token, json: { id, headImage } })
const headImage = async () => (await p.call('POST', '/api/auth/app/v1/user/info', { token, form: {} })).data.headImage as string | null

describe('head picture change', () => {
  it('takes an uploaded picture; the record then shows it', async () => {
    const address = await upload(PNG, 'me.png')
    expect(await edit(address)).toMatchObject({ code: 0 })
    // Only the paths are compared, since the host may differ between the two answers.
    expect(new URL((await headImage())!).pathname).toBe(new URL(address).pathname)
  })

  it('lets the current picture be sent back unchanged, from whichever host it was read', async () => {
    const current = (await headImage())!
    expect(await edit(current)).toMatchObject({ code: 0 })
    const other = new URL(current)
    other.host = 'phone.test:9000'
    expect(await edit(other.href)).toMatchObject({ code: 0 })
  })

  // Each address is a function so that the upload runs inside its test, once the portal exists;
  // the table itself is built before beforeAll runs. The video and the missing upload have a
  // well-formed upload path and fail on their content, while the others fail on the path. For
  // example, "uploads/../tarvola.sqlite" is resolved to /files/tarvola.sqlite before it is
  // matched.
  it.each([
    ['an uploaded video', async () => upload(MP4, 'clip.mp4')],
    ['a seeded picture', async () => 'http://localhost/files/seed/avatar-1001.svg'],
    ['a picture elsewhere', async () => 'https://elsewhere.example/me.png'],
    ['an upload that does not exist', async () => 'http://localhost/files/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the uploads', async () => 'http://localhost/files/uploads/../tarvola.sqlite'],
    ['a script address', async () => 'javascript:alert(1)'],
  ])('refuses %s and keeps the picture it had', async (_n, address) => {
    const before = await headImage()
    expect(await edit(await address())).toMatchObject({ code: 1, message: '头像地址无效' })
    expect(await headImage()).toBe(before)
  })

  // The picture is a good upload, so the 403 comes from the foreign id and not from the address.
  it("refuses another user's record before looking at the picture", async () => {
    const r = await edit(await upload(PNG, 'x.png'), 1002)
    expect(r.code).toBe(403)
  })
})
