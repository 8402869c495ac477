/*
 * Checks how the splash page picks a picture, counts down and hands over to the home page.
 * splash() opens it with a fixed window size after the test has set the reply. Faked timers drive
 * the countdown, and the page stack shows whether a relaunch took place. Where the moment of the
 * reply matters, the test holds it back with defer and resolves it after its own steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import pageads, { type SplashPage } from './pageads'

const VIEW = '/app/v1/index/view'
/**
 * Ids and pictures count from 1, so index 1 is /ads/2.png.
 */
const slots = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, photo: `/ads/${i + 1}.png`, type: 0, level: 4, url: '' }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function splash(prepare: (app: ReturnType<typeof createTestApp>) => void = () => undefined) {
  const app = createTestApp({ pages: { 'pages/index/pageads': pageads }, host: { picUrl: 'https://pic.test' } })
  app.system.infoValue = { ...app.system.infoValue, windowWidth: 390, windowHeight: 844 }
  prepare(app)
  const page = await app.open<SplashPage>('pages/index/pageads')
  return { app, page }
}

describe('splash page', () => {
  it.each([
    ['the slot the early script has drawn', { count: 3, index: 1 }, '/ads/2.png'],
    ['a random slot when the early script drew from another list', { count: 2, index: 1 }, '/ads/1.png'],
  ])('shows %s', async (_, pick, photo) => {
    // Random 0 gives the first slot, so /ads/2.png can come only from the early pick. The second
    // row has a count of 2 against 3 slots, and its pick is passed over.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    vi.stubGlobal('__tarvolaEarlyPick', pick)
    try {
      const { page } = await splash((a) => a.http.reply('GET', VIEW, { code: 0, data: slots(3) }))
      expect(page.state.photo).toBe(`https://pic.test${photo}`)
      // taken once: a later visit of the splash picks afresh
      expect((globalThis as Record<string, unknown>).__tarvolaEarlyPick).toBeUndefined()
    } finally {
      // In finally, so a failed check can't leave the early pick to the next test.
      vi.unstubAllGlobals()
    }
  })

  it('asks for the splash slots and reads the window size', async () => {
    const { app, page } = await splash((a) => a.http.reply('GET', VIEW, { code: 0, data: slots(1) }))
    expect(app.http.to(VIEW)[0]).toMatchObject({ method: 'GET', query: { type: '0', level: '4' } })
    expect(app.http.to(VIEW)[0].headers.kestrumToken).toBeUndefined()
    expect(page.state).toMatchObject({ windowWidth: 390, windowHeight: 844, time: 5, photo: 'https://pic.test/ads/1.png' })
  })

  it('picks a slot at random, counts 5 to 1 and relaunches at home with the flag five seconds after the reply', async () => {
    // 0.99 of three slots is 2.97, which falls to index 2, the last picture.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const { app, page } = await splash((a) => a.http.reply('GET', VIEW, { code: 0, data: slots(3) }))
    expect(page.state.photo).toBe('https://pic.test/ads/3.png')
    const seen: number[] = [page.state.time]
    // Four seconds lead to 1 with the splash still shown; the fifth reaches 0 and relaunches.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(page.state.time)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1])
    expect(app.stackPaths()).toEqual(['pages/index/pageads'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(page.state.time).toBe(0)
    expect(app.top()?.url).toBe('pages/index/index?launch=1')
    expect(app.stackPaths()).toEqual(['pages/index/index'])
  })

  it('an empty list relaunches at once, without a countdown', async () => {
    // Assigned in the prepare callback, which runs before splash() returns; hence the !.
    let pending!: ReturnType<ReturnType<typeof createTestApp>['http']['defer']>
    const { app, page } = await splash((a) => (pending = a.http.defer('GET', VIEW)))
    pending.resolve({ code: 0, data: [] })
    await app.flush()
    expect(app.top()?.url).toBe('pages/index/index?launch=1')
    // Still 5, so the relaunch came from the empty list and not from a countdown run out.
    expect(page.state.time).toBe(5)
  })

  it.each([
    ['no reply', null],
    ['data not a list', { code: 0, data: { id: 1 } }],
    ['a failure code without data', { code: 500, message: 'x' }],
  ])('%s leaves the page waiting; the label still leads on', async (_n, reply) => {
    const { app, page } = await splash((a) => a.http.reply('GET', VIEW, reply))
    // Twice the five-second countdown, so one started by mistake would show.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.state).toMatchObject({ time: 5, photo: '' })
    expect(app.stackPaths()).toEqual(['pages/index/pageads'])
    page.skip()
    await app.flush()
    expect(app.top()?.url).toBe('pages/index/index?launch=1')
  })

  it('skip before the reply relaunches once; the late reply starts nothing', async () => {
    let pending!: ReturnType<ReturnType<typeof createTestApp>['http']['defer']>
    const { app, page } = await splash((a) => (pending = a.http.defer('GET', VIEW)))
    page.skip()
    page.skip()
    await app.flush()
    expect(app.top()?.url).toBe('pages/index/index?launch=1')
    const home = app.top()
    pending.resolve({ code: 0, data: [] })
    await vi.advanceTimersByTimeAsync(6000)
    await app.flush()
    // toBe compares the page entry itself: a second relaunch to the same url would go unseen by
    // the url alone.
    expect(app.top()).toBe(home)
    expect(page.state.photo).toBe('')
  })

  it('skip during the countdown stops it and relaunches', async () => {
    const { app, page } = await splash((a) => a.http.reply('GET', VIEW, { code: 0, data: slots(2) }))
    await vi.advanceTimersByTimeAsync(2000)
    page.skip()
    await app.flush()
    const home = app.top()
    expect(home?.url).toBe('pages/index/index?launch=1')
    expect(page.state.time).toBe(3)
    // Longer than the 3 seconds left, so a countdown still running would have relaunched.
    await vi.advanceTimersByTimeAsync(5000)
    await app.flush()
    expect(app.top()).toBe(home)
  })
})

describe('splash page under a launch link', () => {
  it.each([
    ['the countdown ends', { code: 0, data: slots(1) }, 'pages/index/index'],
    ['an empty list arrives', { code: 0, data: [] }, 'pages/index/index?launch=1'],
  ])('a page opened above it stays while %s; home follows once the splash is shown again', async (_n, reply, home) => {
    let pending!: ReturnType<ReturnType<typeof createTestApp>['http']['defer']>
    const { app } = await splash((a) => (pending = a.http.defer('GET', VIEW)))
    // Opened before the reply, so the countdown or the empty list meets a splash that isn't on
    // top.
    await app.open('pages/users/welfare')
    pending.resolve(reply)
    await vi.advanceTimersByTimeAsync(10_000)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/index/pageads', 'pages/users/welfare'])
    await app.nav.back()
    await app.flush()
    // After a countdown home opens without the flag, after an empty list with launch=1, which is
    // what starts the version check in the home page's onLoad.
    expect(app.top()?.url).toBe(home)
    expect(app.stackPaths()).toEqual(['pages/index/index'])
  })
})
