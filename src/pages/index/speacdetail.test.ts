/*
 * Opens the linked manual above the home page and follows the page stack through both back keys
 * and the app's own back, which the controller tells apart by their source.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { type ScannedManualPage } from './speacdetail'

const PATH = 'pages/index/speacdetail'

describe('linked manual', () => {
  it('the back key and the arrow open the company manual list above it; the app’s own back passes', async () => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.http.reply('GET', '/api/auth/v1/app/instruction/detail', { code: 0, data: { title: 't', address: '' } })
    await app.open('pages/index/index')
    const page = await app.open<ScannedManualPage>(`${PATH}?id=3&pdf=1&pdfUrl=&cpid=${encodeURIComponent('12')}`)
    expect(page.state).toMatchObject({ id: '3', pdf: '1', cpid: '12' })
    await app.nav.backKey('hardware')
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/index/index', PATH, 'pages/index/speacreturn'])
    // The list is opened with this page's cpid, 12, and not with the manual's own id, 3.
    expect(app.top()!.query).toEqual({ id: '12' })
    await app.nav.back()
    await app.nav.backKey('titlebar')
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/index/speacreturn')
    // The manual and the list lie above home, so going back by 2 leaves home alone.
    await app.nav.back(2)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/index/index'])
  })
})
