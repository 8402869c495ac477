/*
 * Checks the first-run agreement page: the size it takes from the system, the links to the
 * agreement texts, and the two answers a user can give. Each test opens the page anew, with or
 * without a page beneath, because that decides where agreeing leads.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './firstagreement'

const PATH = 'pages/index/firstagreement'

async function open(beneath?: string) {
  return openPage(PATH, controller, {
    beneath: beneath ? [beneath] : [],
    // The window size has to be set before opening, as the page reads it once while it is being
    // created.
    prepare: (app) => {
      app.system.infoValue = { ...app.system.infoValue, windowWidth: 390, windowHeight: 844 }
    },
  })
}

describe('first-run agreement', () => {
  it('draws its background at the window size', async () => {
    const { page } = await open()
    expect(page.state).toMatchObject({ background: '/static/index/green.jpg', width: 390, height: 844 })
  })

  it.each([
    ['user', 'pages/login/useragreement'],
    ['privacy', 'pages/login/Privacy'],
    ['member', 'pages/login/vip'],
  ] as const)('the %s title opens the built-in page %s', async (which, path) => {
    const { app, page } = await open()
    page.openAgreement(which)
    await app.flush()
    // The agreement text opens on top, so the first-run page stays beneath it and still waits for
    // an answer.
    expect(app.stackPaths()).toEqual([PATH, path])
  })

  it('agreeing goes back to the page beneath, or home when there is none', async () => {
    const over = await open('pages/user/about')
    over.page.agree()
    await over.app.flush()
    expect(over.app.stackPaths()).toEqual(['pages/user/about'])

    // With nothing beneath, the stack holds one page and going back has no target, so home is
    // launched instead.
    const alone = await open()
    alone.page.agree()
    await alone.app.flush()
    expect(alone.app.stackPaths()).toEqual(['pages/index/index'])
  })

  it('refusing leaves the application', async () => {
    const { app, page } = await open()
    page.refuse()
    expect(app.runtime.exits).toBe(1)
  })
})
