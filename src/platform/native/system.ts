import { Device } from '@capacitor/device'
import type { SystemInfo, SystemPort } from '../ports'
import { tarvolaNative } from './bridge'
import { nativeDial } from './dial'

export async function createNativeSystem(): Promise<SystemPort> {
  const device = await Device.getInfo()
  const identity = await tarvolaNative.appIdentity().catch(() => ({ packageName: 'com.tarvola.app', uid: 0 }))
  const bar = await tarvolaNative.statusBarHeight().catch(() => ({ height: 0 }))
  const platform = device.platform === 'ios' ? 'ios' : device.platform === 'android' ? 'android' : 'web'
  return {
    info: (): SystemInfo => ({
      platform,
      osVersion: device.osVersion,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: bar.height,
      apiLevel: device.androidSDKVersion ?? 0,
    }),
    notificationsEnabled: () => tarvolaNative.notificationsEnabled().then((r) => r.enabled, () => true),
    packageName: () => identity.packageName,
    appUid: () => identity.uid,
    openSettings: (intent) => void tarvolaNative.openSettings(intent).catch(() => undefined),
    locationEnabled: () => tarvolaNative.locationEnabled().then((r) => r.enabled, () => true),
    openLocationSettings: () => void tarvolaNative.openLocationSettings().catch(() => undefined),
    dial: nativeDial,
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
  }
}
