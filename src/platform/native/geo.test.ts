/*
 * Checks which source createNativeGeo reads a position from: the geolocation plugin or the web
 * view. The two fakes answer with different cities, so the city found names the source, and
 * counters show whether the other one was tried as well. Both fakes and the Play services answer
 * read one shared state object, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeolocationPlugin } from '@capacitor/geolocation'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }))
const { createNativeGeo } = await import('./geo')

const NANJING = { latitude: 32.06, longitude: 118.8 }
const SHANGHAI = { latitude: 31.23, longitude: 121.47 }
const fail = (code: string, message = code) => Object.assign(new Error(message), { code })

const state = { playServices: true as boolean | Error, plugin: NANJING as typeof NANJING | Error, pluginReads: 0, browserReads: 0, permission: 'granted' }
/**
 * An Error placed in the state becomes a rejection, so one field can describe either outcome.
 */
const settle = <T,>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v))
const plugin = {
  // Counted before settling, so a read that fails is counted too.
  getCurrentPosition: () => (state.pluginReads++, settle(state.plugin).then((coords) => ({ coords }))),
  checkPermissions: async () => ({ location: state.permission }),
} as unknown as GeolocationPlugin

/**
 * A new port each time, since a port remembers its choice of source.
 */
const geo = (platform: string) =>
  createNativeGeo({
    platform: () => platform,
    services: () => settle(state.playServices).then((playServices) => ({ pushConfigured: false, playServices })),
    plugin,
    browser: { read: async () => (state.browserReads++, SHANGHAI), denied: async () => true },
  })

beforeEach(() => Object.assign(state, { playServices: true, plugin: NANJING, pluginReads: 0, browserReads: 0, permission: 'granted' }))

describe('native position', () => {
  // The last column is plugin reads, then web view reads. [1, 1] means the plugin was tried and
  // its error code led to the fallback; [0, 1] means the services answer ruled the plugin out
  // beforehand. A rejected services call rules nothing out, so the plugin is still tried.
  it.each([
    ['android with Play services: the plugin', 'android', {}, '南京市', [1, 0]],
    ['ios: the plugin', 'ios', { playServices: false }, '南京市', [1, 0]],
    ['android without Play services: the web view', 'android', { playServices: false }, '上海市', [0, 1]],
    ['android, our plugin missing: the plugin still tried', 'android', { playServices: new Error('not implemented') }, '南京市', [1, 0]],
    ['android, Play services broken: the web view', 'android', { plugin: fail('OS-PLUG-GLOC-0015') }, '上海市', [1, 1]],
    ['the geolocation plugin missing: the web view', 'android', { plugin: fail('UNIMPLEMENTED') }, '上海市', [1, 1]],
  ])('%s', async (_n, platform, set, city, reads) => {
    Object.assign(state, set)
    expect((await geo(platform).locate())?.city).toBe(city)
    expect([state.pluginReads, state.browserReads]).toEqual(reads)
  })

  it('a refused permission is a failure with the system\'s reason, not a fallback', async () => {
    state.plugin = fail('OS-PLUG-GLOC-0003', 'Location permission request was denied.')
    const port = geo('android')
    expect(await port.locate()).toBeNull()
    expect(port.lastError?.()).toBe('Location permission request was denied.')
    // This code is not among those that lead to the web view, so the error is passed on.
    expect(state.browserReads).toBe(0)
  })

  it('once Play services failed, later reads go to the web view at once', async () => {
    state.plugin = fail('OS-PLUG-GLOC-0014')
    const port = geo('android')
    await port.locate()
    await port.locate()
    // The first call reads both sources; the second goes straight to the web view, giving 1 and 2.
    expect([state.pluginReads, state.browserReads]).toEqual([1, 2])
  })

  it('asks the permission where it reads the position', async () => {
    state.permission = 'denied'
    expect(await geo('ios').denied?.()).toBe(true)
    state.permission = 'granted'
    state.playServices = false
    // The plugin would now say granted, so true can only come from the web view's fake, which
    // always answers denied.
    expect(await geo('android').denied?.()).toBe(true)
  })
})
