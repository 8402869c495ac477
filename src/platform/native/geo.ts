import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation'
import type { GeoPort } from '../ports'
import { browserLocationDenied, createCityGeo, readBrowserPosition, type Coordinates } from '../web/geo'
import type { PlatformServices } from './bridge'

export interface NativeGeoOptions {
  platform: () => string
  services: () => Promise<PlatformServices>
  plugin?: GeolocationPlugin
  /** The web view's navigator.geolocation, which on Android asks the system's own location providers. */
  browser?: { read: () => Promise<Coordinates>; denied: () => Promise<boolean> }
}

// the plugin's answers when Google Play services are missing or broken, or it is not in this build
const NEEDS_ANOTHER_WAY = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015', 'UNIMPLEMENTED'])

const errorCode = (err: unknown) => String((err as { code?: unknown })?.code ?? '')

/**
 * The phone's position, named by the same offline city table as in the browser. Android's plugin reads
 * Google's fused location provider; without Google Play services the web view's geolocation serves.
 */
export function createNativeGeo({ platform, services, plugin = Geolocation, browser = { read: readBrowserPosition, denied: browserLocationDenied } }: NativeGeoOptions): GeoPort {
  let viaBrowser: Promise<boolean> | undefined
  const browserOnly = () =>
    (viaBrowser ??= platform() !== 'android' ? Promise.resolve(false) : services().then((s) => !s.playServices, () => false))

  const read = async (): Promise<Coordinates> => {
    if (await browserOnly()) return browser.read()
    try {
      const p = await plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 60_000, maximumAge: 600_000 })
      return { latitude: p.coords.latitude, longitude: p.coords.longitude }
    } catch (err) {
      if (!NEEDS_ANOTHER_WAY.has(errorCode(err))) throw err
      viaBrowser = Promise.resolve(true)
      return browser.read()
    }
  }

  const denied = async () => {
    if (await browserOnly()) return browser.denied()
    try {
      return (await plugin.checkPermissions()).location === 'denied'
    } catch {
      return false
    }
  }

  return createCityGeo(read, denied)
}
