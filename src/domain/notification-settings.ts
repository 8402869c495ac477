/*
 * Picks the settings action and its extras by API level; `uid` matters just for levels 21 to 25.
 */
import type { SettingsIntent } from '../platform/ports'

/** The Android settings screen for this app's notifications, by API level. */
export function notificationSettingsIntent(apiLevel: number, packageName: string, uid: number): SettingsIntent {
  if (apiLevel >= 26) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  }
  // These levels take the unprefixed extra names and also need the uid.
  if (apiLevel >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: packageName, app_uid: uid } }
  }
  // Below 21 the app's details page is opened instead, addressed by a package: URI.
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${packageName}` }
}
