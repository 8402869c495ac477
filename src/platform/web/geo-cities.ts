import { CITY_SEATS } from './geo-cities-data'

export interface City {
  city: string
  province: string
  latitude: number
  longitude: number
}

/** Farther than this from every county seat, a position is taken as outside the country (sea, abroad). */
export const MAX_KM = 150

/** Every county seat, with the prefecture-level city (or municipality) and province it belongs to. */
export const SEATS: readonly City[] = CITY_SEATS.split('\n').flatMap((line) => {
  const [place, seats] = line.split(':')
  const [city, province] = place.split(',')
  return seats.split(';').map((seat) => {
    const [lat, lon] = seat.split(' ').map(Number)
    return { city, province, latitude: lat, longitude: lon }
  })
})

const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in km. */
export function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const dLat = rad(bLat - aLat)
  const dLon = rad(bLon - aLon)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * The city of the county seat nearest to a position: a county's seat is nearer its own people than a
 * neighbouring city's centre, which keeps border towns in their own province. Null for a position that is
 * not a number or lies beyond MAX_KM of every seat.
 */
export function nearestCity(latitude: number, longitude: number): City | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  let best: City | null = null
  let bestKm = Infinity
  for (const c of SEATS) {
    const km = distanceKm(latitude, longitude, c.latitude, c.longitude)
    if (km < bestKm) {
      bestKm = km
      best = c
    }
  }
  return bestKm <= MAX_KM ? best : null
}
