/*
 * Builds the system port from facts read once at creation and from plugin calls made on demand.
 * Device facts, app identity and bar height are awaited first, because the port hands them out
 * synchronously. Later plugin failures become a default answer, false or nothing, so callers need
 * no error handling for them.
 */
import { Device } from '@capacitor/device'
import { Clipboard } from '@capacitor/clipboard'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { SettingsIntent, SystemInfo, SystemPort } from '../ports'
import { tarvolaNative, type TarvolaNativePlugin } from './bridge'
import { nativeDial } from './dial'

/** The settings screen a settings intent names; the plugin fills in the package itself. */
export function settingsScreen(intent: SettingsIntent): AndroidSettings {
  // Any other action, unknown ones included, opens the application details screen.
  return intent.action === 'android.settings.APP_NOTIFICATION_SETTINGS' ? AndroidSettings.AppNotification : AndroidSettings.ApplicationDetails
}

type Settings = Pick<typeof NativeSettings, 'open'>
/**
 * Narrowed to the one method used, so a test can pass a small object in place of the whole plugin.
 */
type OwnSettings = Pick<TarvolaNativePlugin, 'openSettings'>

/**
 * Android: the intent goes whole through our plugin, extras included (the settings plugin drops the
 * `app_package` and `app_uid` that API 21 to 25 read); the settings plugin is the fallback. iOS: the app's page.
 */
export async function openSettingsScreen(platform: string, intent: SettingsIntent, own: OwnSettings = tarvolaNative, settings: Settings = NativeSettings): Promise<void> {
  if (platform === 'android') {
    try {
      // The await matters: without it a rejection would escape this try and the fallback below
      // would not run.
      await own.openSettings(intent)
      return
    } catch (err) {
      console.info('settings intent refused, opening the nearest screen', err)
    }
  }
  // Reached on iOS, on web, and on Android after a refusal. A failure here is swallowed, so the
  // returned promise resolves even when no screen opened.
  await settings.open({ optionAndroid: settingsScreen(intent), optionIOS: IOSSettings.App }).catch(() => undefined)
}

export async function createNativeSystem(): Promise<SystemPort> {
  const device = await Device.getInfo()
  // A failed identity or bar height call falls back to fixed values, while a failing
  // Device.getInfo above rejects the whole creation.
  const identity = await tarvolaNative.appIdentity().catch(() => ({ packageName: 'com.tarvola.app', uid: 0 }))
  const bar = await tarvolaNative.statusBarHeight().catch(() => ({ height: 0 }))
  const platform = device.platform === 'ios' ? 'ios' : device.platform === 'android' ? 'android' : 'web'
  return {
    // Window sizes are read again on each call and so follow a rotation; the other values stay as
    // they were at creation.
    info: (): SystemInfo => ({
      platform,
      osVersion: device.osVersion,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: bar.height,
      apiLevel: device.androidSDKVersion ?? 0,
    }),
    // A check that fails counts as enabled, so the answer is false only when the plugin reports
    // it.
    notificationsEnabled: () => tarvolaNative.notificationsEnabled().then((r) => r.enabled, () => true),
    packageName: () => identity.packageName,
    appUid: () => identity.uid,
    openSettings: (intent) => void openSettingsScreen(platform, intent),
    locationEnabled: () => tarvolaNative.locationEnabled().then((r) => r.enabled, () => true),
    openLocationSettings: () =>
      void NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices }).catch(() => undefined),
    dial: nativeDial,
    async copy(text) {
      try {
        await Clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}
