/*
 * Drives the scanned product page in a test app, with the detail call answered by a reply fixed
 * before opening and home lying beneath. The tests follow one visit from the request, through the
 * state that good and bad replies leave, to the ways out: the back keys lead to the company's
 * showroom, while the app's own back returns home. Each test opens its own page, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './codedetail'

const PATH = 'pages/index/codedetail'
const DETAIL = '/app/v1/index/product/selectById'

async function opened(reply: Record<string, unknown> | null) {
  return openPage(PATH, controller, {
    query: { id: 315, cpid: 7 },
    beneath: ['pages/index/index'],
    prepare: (app) => {
      // Signed in on purpose: a token is at hand, so its absence from the request shows that the
      // call leaves it out.
      app.signIn()
      app.http.reply('GET', DETAIL, reply)
    },
  })
}

describe('scanned product', () => {
  it('asks with the product id only, no user id and no token, and shows its details', async () => {
    const { app, page } = await opened({ code: 0, data: [{ id: 315, details: '<p>参数</p>' }] })
    const req = app.http.last(DETAIL)!
    // The query number 315 arrives as the text '315', and cpid is kept in the state but not sent.
    expect(req.query).toEqual({ id: '315' })
    expect(req.headers).not.toHaveProperty('kestrumToken')
    expect(page.state).toMatchObject({ id: '315', cpid: '7', details: '<p>参数</p>' })
  })

  it.each([
    ['an unknown product', { code: 1, message: '产品不存在' }, ['产品不存在']],
    ['no reply', null, []],
    ['a reply without a list', { code: 0, data: null }, []],
  ])('%s leaves the page empty', async (_n, reply, toasts) => {
    const { app, page } = await opened(reply)
    expect(page.state.details).toBe('')
    expect(app.feedback.toastTexts).toEqual(toasts)
  })

  it.each(['hardware', 'titlebar'] as const)('the %s back key puts the company showroom in its place', async (source) => {
    const { app } = await opened({ code: 0, data: [{ details: '' }] })
    await app.nav.backKey(source)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/index/index', 'pages/index/codereturn'])
    // The showroom gets the company's id 7 from cpid, not the product's id 315.
    expect(app.top()!.query).toEqual({ id: '7' })
  })

  it("the app's own back passes", async () => {
    const { app } = await opened({ code: 0, data: [{ details: '' }] })
    await app.nav.back()
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/index/index'])
  })

  it('a tapped picture opens the previewer at it', async () => {
    const { app, page } = await opened({ code: 0, data: [{ details: '' }] })
    page.previewPictures(['http://p/a.svg', 'http://p/b.svg'], 1)
    expect(app.media.previews).toEqual([{ urls: ['http://p/a.svg', 'http://p/b.svg'], current: 1 }])
  })
})
