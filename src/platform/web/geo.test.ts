/*
 * Checks the bundled seat table and the lookup over it, then the port built on top. The coordinate
 * cases run nearestCity against the real table, so they fail if either the data or the distance
 * search changes. The coverage case compares the table's city and province names with Vant's area
 * list. The last suite gives createCityGeo a fake reader, so no browser geolocation is needed.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { nearestCity, SEATS } from './geo-cities'
import { createCityGeo } from './geo'

describe('nearestCity', () => {
  // a city away from the capital in every province-level division, and places whose codes moved
  it.each([
    [39.96, 116.3, '北京市', '北京市'],
    [39.0, 117.7, '天津市', '天津市'],
    [31.03, 121.23, '上海市', '上海市'],
    [30.81, 108.41, '重庆市', '重庆市'],
    [36.61, 114.49, '邯郸市', '河北省'],
    [40.08, 113.3, '大同市', '山西省'],
    [40.66, 109.84, '包头市', '内蒙古自治区'],
    [38.91, 121.61, '大连市', '辽宁省'],
    [42.9, 129.51, '延边朝鲜族自治州', '吉林省'],
    [47.35, 123.92, '齐齐哈尔市', '黑龙江省'],
    [31.38, 120.98, '苏州市', '江苏省'],
    [28.0, 120.67, '温州市', '浙江省'],
    [31.33, 118.38, '芜湖市', '安徽省'],
    [24.48, 118.09, '厦门市', '福建省'],
    [25.83, 114.93, '赣州市', '江西省'],
    [36.07, 120.38, '青岛市', '山东省'],
    [34.62, 112.45, '洛阳市', '河南省'],
    [30.69, 111.29, '宜昌市', '湖北省'],
    [29.36, 113.13, '岳阳市', '湖南省'],
    [24.81, 113.6, '韶关市', '广东省'],
    [25.27, 110.29, '桂林市', '广西壮族自治区'],
    [18.25, 109.51, '三亚市', '海南省'],
    [31.47, 104.68, '绵阳市', '四川省'],
    [27.73, 106.93, '遵义市', '贵州省'],
    [25.61, 100.27, '大理白族自治州', '云南省'],
    [29.27, 88.88, '日喀则市', '西藏自治区'],
    [34.36, 107.24, '宝鸡市', '陕西省'],
    [34.58, 105.72, '天水市', '甘肃省'],
    [36.4, 94.9, '海西蒙古族藏族自治州', '青海省'],
    [39.01, 106.38, '石嘴山市', '宁夏回族自治区'],
    [39.47, 75.99, '喀什地区', '新疆维吾尔自治区'],
    [22.28, 114.16, '香港特别行政区', '香港特别行政区'],
    [22.19, 113.54, '澳门特别行政区', '澳门特别行政区'],
    [36.21, 117.68, '济南市', '山东省'],
    [31.47, 92.05, '那曲市', '西藏自治区'],
    [35.09, 112.6, '济源市', '河南省'],
    [38.3, 116.84, '沧州市', '河北省'],
    [31.62, 121.4, '上海市', '上海市'],
  ])('(%s, %s) is %s in %s', (lat, lon, city, province) => {
    // A partial match, because the result is the seat itself and also carries that seat's own
    // coordinates, which differ from the ones asked for.
    expect(nearestCity(lat, lon)).toMatchObject({ city, province })
  })

  it.each([
    ['the East China Sea', 30.0, 128.0],
    ['Ulaanbaatar', 47.92, 106.92],
    ['Seoul', 37.57, 126.98],
    ['Hanoi', 21.03, 105.85],
    ['not a number', NaN, 118],
  ])('names no city for %s', (_n, lat, lon) => {
    // NaN is turned away before the search; the other positions do find a nearest seat, but one
    // farther off than MAX_KM.
    expect(nearestCity(lat, lon)).toBeNull()
  })

  it('holds every prefecture-level division of the mainland, each named as the region picker names it', () => {
    const { city_list: cities, province_list: provinces } = areaList
    const named = new Set(SEATS.map((s) => `${s.city},${s.province}`))
    // Codes from 710000 up, the four municipalities (11, 12, 31, 50) and the grouping entries for
    // directly administered counties are left out, as they are not prefectures.
    const prefectures = Object.entries(cities).filter(([code, name]) => +code < 710000 && !/^(11|12|31|50)/.test(code) && !/直辖|^县$/.test(name))
    expect(prefectures.length).toBeGreaterThanOrEqual(333)
    // The province code is the first two digits padded with zeros: 320500 looks up 320000.
    const missing = prefectures.filter(([code, name]) => !named.has(`${name},${provinces[code.slice(0, 2) + '0000']}`))
    expect(missing).toEqual([])
    // A malformed row would parse to NaN, and since a NaN distance is never smaller than the best
    // so far, its seat would silently never be chosen.
    for (const s of SEATS) expect(Number.isFinite(s.latitude) && Number.isFinite(s.longitude)).toBe(true)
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
    // The same port is used again, so the second call shows a failure replacing the empty reason
    // left by the success.
    fail = true
    expect(await geo.locate()).toBeNull()
    expect(geo.lastError!()).toBe('User denied Geolocation')
  })
})
