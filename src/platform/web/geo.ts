import type { GeoPort } from '../ports'

export interface Coordinates {
  latitude: number
  longitude: number
}

/** A port that reads coordinates somehow and names the nearest city from the bundled table. */
export function createCityGeo(read: () => Promise<Coordinates>, denied: () => Promise<boolean>): GeoPort {
  let lastError = ''
  return {
    async locate() {
      try {
        const { latitude, longitude } = await read()
        // the table is loaded only once a position is known
        const { nearestCity } = await import('./geo-cities')
        const city = nearestCity(latitude, longitude)
        lastError = ''
        return { latitude, longitude, city: city?.city ?? '', province: city?.province ?? '' }
      } catch (err) {
        lastError = err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err)
        return null
      }
    },
    lastError: () => lastError,
    denied,
  }
}

/** The web view's own position (also the native shells' way on phones without Google's location service). */
export function readBrowserPosition(): Promise<Coordinates> {
  return new Promise<Coordinates>((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('定位不可用'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || `定位失败(${e.code})`)),
      { enableHighAccuracy: false, timeout: 60_000, maximumAge: 600_000 },
    )
  })
}

export async function browserLocationDenied(): Promise<boolean> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state === 'denied'
  } catch {
    return false
  }
}

export function createWebGeo(): GeoPort {
  return createCityGeo(readBrowserPosition, browserLocationDenied)
}
