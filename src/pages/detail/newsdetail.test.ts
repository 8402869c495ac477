import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../testing/test-app'
import controller from './newsdetail'

const DETAIL = '/app/v1/index/news/getById'
const PATH = 'pages/detail/newsdetail'
const ITEM = { title: '汽车衡防作弊', releaseTime: '2025-06-01 09:00:00', content: '<p>正文</p>' }

async function open(prepare: (app: ReturnType<typeof createTestApp>) => void, id = '3') {
  return openPage(PATH, controller, { query: { id }, prepare })
}

describe('news item', () => {
  it.each([
    ['signed in', { id: 7, username: 'u' }, '7'],
    ['signed out', undefined, ''],
    ['with a stored id "undefined"', { id: 'undefined' }, ''],
  ])('%s: asks with the id and the stored user id, no token', async (_n, user, userId) => {
    const { app, page } = await open((a) => {
      if (user) a.storage.set('userInfo', user)
      a.storage.set('kestrumToken', 'tok')
      a.http.reply('GET', DETAIL, { code: 0, data: ITEM })
    })
    const req = app.http.last(DETAIL)!
    expect(req).toMatchObject({ method: 'GET', query: { id: '3', userId } })
    expect(req.headers).not.toHaveProperty('kestrumToken')
    expect(page.state).toMatchObject({ id: '3', detail: ITEM })
  })

  it.each([
    ['a non-zero code', { code: 1, message: '动态不存在' }, ['动态不存在']],
    ['no reply', null, []],
  ])('%s leaves the page empty', async (_n, reply, toasts) => {
    const { app, page } = await open((a) => a.http.reply('GET', DETAIL, reply))
    expect(page.state.detail).toBeNull()
    expect(app.feedback.toastTexts).toEqual(toasts)
  })
})
