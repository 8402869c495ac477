import { describe, expect, it } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './listdetail'

const ACTIVITY = '/app/index/activity/getDetail'
const PATH = 'pages/detail/listdetail'
const ITEM = { title: '有奖征文', releaseTime: '2025-06-18 10:00:00', details: '<p>活动</p>' }

async function open(route: string, reply: Record<string, unknown> | null = { code: 0, data: ITEM }) {
  return openPage(PATH, controller, {
    address: route,
    prepare: (app) => {
      app.storage.set('kestrumToken', 'tok-9')
      app.http.reply('POST', ACTIVITY, reply)
    },
  })
}

describe('activity', () => {
  it.each([
    ['a number', `${PATH}?id=12`, 12],
    ['a text in double quotes, percent-encoded', `${PATH}?id=${encodeURIComponent('"12"')}`, '12'],
    ['a text holding a percent escape', `${PATH}?id=${encodeURIComponent('"a%41"')}`, 'a%41'],
    ['a text in double quotes, encoded once', `${PATH}?id=${encodeURIComponent('"a-1"')}`, 'a-1'],
  ])('posts %s as the JSON id with the token', async (_n, route, id) => {
    const { app, page } = await open(route)
    const req = app.http.last(ACTIVITY)!
    expect(req).toMatchObject({ method: 'POST', body: { id }, headers: { kestrumToken: 'tok-9', 'Content-Type': 'application/json' } })
    expect(page.state.detail).toEqual(ITEM)
  })

  it.each([
    ['not JSON', `${PATH}?id=abc`],
    ['absent', PATH],
    ['a record', `${PATH}?id=${encodeURIComponent('{"id":1}')}`],
  ])('an id that is %s is not requested', async (_n, route) => {
    const { app, page } = await open(route)
    expect(app.http.to(ACTIVITY)).toHaveLength(0)
    expect(page.state.detail).toBeNull()
  })

  it.each([
    ['a non-zero code', { code: 1, message: '活动不存在' }, ['活动不存在']],
    ['no reply', null, []],
  ])('%s leaves the page empty', async (_n, reply, toasts) => {
    const { app, page } = await open(`${PATH}?id=5`, reply)
    expect(page.state.detail).toBeNull()
    expect(app.feedback.toastTexts).toEqual(toasts)
  })
})
