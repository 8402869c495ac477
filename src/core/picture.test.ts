/*
 * Checks the picture upload against a fake transport, and how picture paths are completed.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { completePicture, uploadPicture } from './picture'

it('picture upload sends one file part without token and takes data unchanged', async () => {
  const app = createTestApp()
  // A token is stored on purpose, so the empty headers below show that the upload leaves it out.
  app.storage.set('kestrumToken', 't')
  app.http.uploadReply = { code: 0, data: 'http://portal.test/files/a.png' }
  const out = await uploadPicture(app.services.api, { name: 'a.png', blob: new Blob(['x']) })
  expect(out).toEqual({ ok: true, url: 'http://portal.test/files/a.png' })
  expect(app.http.uploads[0]).toMatchObject({ path: '/app/sys/uploadImg', field: 'file', headers: {}, formData: {} })
  app.http.uploadReply = { code: 2, message: '文件过大' }
  // A non-zero code turns into a failed outcome carrying the reply's message.
  expect(await uploadPicture(app.services.api, { name: 'a.png' })).toEqual({ ok: false, message: '文件过大' })
})

it('pictures are completed with the picture host; none stays empty', () => {
  // Host and path are simply joined, so the slash has to come from the host setting.
  expect(completePicture({ picUrl: 'http://cdn/' }, 'a.png')).toBe('http://cdn/a.png')
  expect(completePicture({ picUrl: '' }, null)).toBe('')
})
