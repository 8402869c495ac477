/*
 * Tests the product detail page from its single request to the phone call made from the
 * description. The helper opens product 42 with a given reply, signed in or not. The call sheet is
 * answered in two ways: by hand, to look at the state while it is open, or automatically through
 * autoSheet.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../testing/test-app'
import controller from './productdetail'

const PATH = 'pages/hall/Enterprise/productdetail'
const DETAIL = '/app/v1/index/product/selectById'
/**
 * Holds a landline, a mobile number and a mail address; just the two numbers may turn up in the
 * call sheet.
 */
const HTML = '<p>咨询</p><p>联系电话：0571-86120001 或 13912345678，邮箱 sales@hz-scale.cn</p>'

async function opened(reply: Record<string, unknown> | null, signedIn = false) {
  return openPage(PATH, controller, {
    query: { id: 42 },
    prepare: (app) => {
      if (signedIn) app.signIn({ id: 9 })
      app.http.reply('GET', DETAIL, reply)
    },
  })
}

describe('product detail', () => {
  it.each([
    [true, '9'],
    [false, ''],
  ])('signed in %s: asks with the id and the user id or empty text, no token', async (signedIn, userId) => {
    const { app, page } = await opened({ code: 0, data: [{ details: HTML }] }, signedIn)
    // The id goes in as the number 42 and arrives in the query as text.
    expect(app.http.last(DETAIL)!.query).toEqual({ id: '42', userId })
    expect(app.http.last(DETAIL)!.headers).not.toHaveProperty('kestrumToken')
    // Opening this page must not create a visitor id, even when signed out.
    expect(app.storage.texts.has('appuuid')).toBe(false)
    expect(page.state.productdetail).toBe(HTML)
  })

  it('the call sheet offers the numbers found, longest first, and a pick dials it', async () => {
    const { app, page } = await opened({ code: 0, data: [{ details: HTML }] })
    // Not awaited yet: call() stays pending until the sheet is answered, which lets the test see
    // showModel raised in between.
    const calling = page.call()
    expect(page.state.showModel).toBe(true)
    expect(app.feedback.sheets[0].items).toEqual(['0571-86120001', '13912345678'])
    // Index 1 picks the second entry, the mobile number.
    app.feedback.sheets[0].answer(1)
    await calling
    expect(app.system.dialled).toEqual(['13912345678'])
    expect(page.state.showModel).toBe(false)
  })

  it('without any number the sheet opens empty; dismissing it dials nothing', async () => {
    const { app, page } = await opened({ code: 0, data: [{ details: '<p>暂无</p>' }] })
    // Null dismisses the sheet without a pick, so call() still resolves.
    app.feedback.autoSheet = null
    await page.call()
    expect(app.feedback.sheets[0].items).toEqual([])
    expect(app.system.dialled).toEqual([])
  })

  it.each([
    ['an unknown product', { code: 1, message: '产品不存在' }, ['产品不存在']],
    ['no reply', null, []],
  ])('%s: nothing shown', async (_n, reply, toasts) => {
    const { app, page } = await opened(reply)
    expect(page.state).toMatchObject({ productdetail: '', phones: [] })
    // A non-zero code shows its message, while a missing reply adds no toast here; both leave the
    // fields empty.
    expect(app.feedback.toastTexts).toEqual(toasts)
  })
})
