/*
 * Answers position requests from fields the test sets and counts them; position, error and
 * permission do not affect each other.
 */
import type { GeoPort, GeoPosition } from '../../platform/ports'

export class FakeGeo implements GeoPort {
  position: GeoPosition | null = { latitude: 31.23, longitude: 121.47, city: '上海市', province: '上海市' }
  calls = 0
  error = ''
  permissionDenied = false
  async locate() {
    this.calls++
    return this.position
  }
  lastError() {
    return this.error
  }
  async denied() {
    return this.permissionDenied
  }
}
