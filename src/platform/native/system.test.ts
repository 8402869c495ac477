/*
 * Exercises openSettingsScreen with fake plugins and checks which one was asked to open what. The
 * native packages are mocked so that the module can load outside a phone. Both fakes write to one
 * shared list, so an exact comparison shows the call that happened and also that the other plugin
 * was left alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SettingsIntent } from '../ports'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
vi.mock('@capacitor/device', () => ({ Device: {} }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { AppNotification: 'appNotification', ApplicationDetails: 'applicationDetails' },
  IOSSettings: { App: 'app' },
  NativeSettings: {},
}))
/**
 * Loaded once the mocks above are registered, so the module's own imports resolve to them.
 */
const { openSettingsScreen } = await import('./system')
// the three shapes the launch's permission check opens, by API level
const INTENTS: Record<number, SettingsIntent> = {
  26: { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.tarvola.app' } },
  23: { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.tarvola.app', app_uid: 10123 } },
  20: { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.tarvola.app' },
}
/**
 * A level without its own entry gets the shape for 20.
 */
const notificationSettingsIntent = (api: number) => INTENTS[api] ?? INTENTS[20]

function plugins(own: 'ok' | Error) {
  const opened: unknown[] = []
  // A rejecting own plugin leaves no entry in the list; only a successful open is recorded.
  return {
    opened,
    own: { openSettings: async (intent: unknown) => (own instanceof Error ? Promise.reject(own) : void opened.push(['own', intent])) },
    settings: { open: async (options: unknown) => (opened.push(['settings', options]), { status: true }) },
  }
}

describe('settings screens', () => {
  it.each([26, 23, 20])('android API %i: the intent goes whole to our plugin, extras included', async (api) => {
    const intent = notificationSettingsIntent(api)
    const p = plugins('ok')
    await openSettingsScreen('android', intent, p.own, p.settings)
    // The single entry also proves that the fallback does not open a second screen after a
    // success.
    expect(p.opened).toEqual([['own', intent]])
  })

  it.each([
    ['our plugin missing', Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })],
    ['the intent refused', new Error('no settings screen for android.settings.APP_NOTIFICATION_SETTINGS')],
  ])('%s: the settings plugin opens the nearest screen', async (_n, err) => {
    const p = plugins(err)
    // The fallback path logs the refusal, which would otherwise clutter the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await openSettingsScreen('android', notificationSettingsIntent(23), p.own, p.settings)
    // Only the action survives the fallback: the package and uid extras of the level 23 intent are
    // gone.
    expect(p.opened).toEqual([['settings', { optionAndroid: 'appNotification', optionIOS: 'app' }]])
  })

  it('ios opens the app\'s own settings page', async () => {
    const p = plugins('ok')
    await openSettingsScreen('ios', notificationSettingsIntent(20), p.own, p.settings)
    // The own plugin would have succeeded here, so its absence from the list shows that iOS skips
    // it. The Android option is still filled in, because both options are passed on either
    // platform.
    expect(p.opened).toEqual([['settings', { optionAndroid: 'applicationDetails', optionIOS: 'app' }]])
  })
})
