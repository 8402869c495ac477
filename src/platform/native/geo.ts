import { Geolocation } from '@capacitor/geolocation'
import type { GeoPort } from '../ports'
import { createCityGeo } from '../web/geo'

/** The phone's position, named by the same offline city table as in the browser. */
export function createNativeGeo(): GeoPort {
  return createCityGeo(
    async () => {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 60_000, maximumAge: 600_000 })
      return { latitude: p.coords.latitude, longitude: p.coords.longitude }
    },
    async () => {
      try {
        return (await Geolocation.checkPermissions()).location === 'denied'
      } catch {
        return false
      }
    },
  )
}
