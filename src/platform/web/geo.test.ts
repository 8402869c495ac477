import { describe, expect, it } from 'vitest'
import { CITIES, nearestCity } from './geo-cities'
import { createCityGeo } from './geo'

describe('nearestCity', () => {
  it.each([
    [32.05, 118.78, '南京市', '江苏省'],
    [31.23, 121.47, '上海市', '上海市'],
    [30.25, 120.2, '杭州市', '浙江省'],
    [39.95, 116.3, '北京市', '北京市'],
    [22.55, 114.1, '深圳市', '广东省'],
    [43.8, 87.6, '乌鲁木齐市', '新疆维吾尔自治区'],
  ])('(%s, %s) is %s in %s', (lat, lon, city, province) => {
    expect(nearestCity(lat, lon)).toMatchObject({ city, province })
  })

  it('refuses a position that is not a number', () => {
    expect(nearestCity(NaN, 118)).toBeNull()
  })

  it('every row of the table is whole', () => {
    for (const c of CITIES) {
      expect(c.city && c.province).toBeTruthy()
      expect(Number.isFinite(c.latitude) && Number.isFinite(c.longitude)).toBe(true)
    }
  })
})

describe('createCityGeo', () => {
  it('names the nearest city, and keeps the reason of a failure', async () => {
    let fail = false
    const geo = createCityGeo(async () => {
      if (fail) throw new Error('User denied Geolocation')
      return { latitude: 31.3, longitude: 120.6 }
    }, async () => false)
    expect(await geo.locate()).toEqual({ latitude: 31.3, longitude: 120.6, city: '苏州市', province: '江苏省' })
    fail = true
    expect(await geo.locate()).toBeNull()
    expect(geo.lastError!()).toBe('User denied Geolocation')
  })
})
