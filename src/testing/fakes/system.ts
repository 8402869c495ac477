/*
 * Reports device facts and permission states from fields a test can change, and logs the settings
 * pages, phone calls and copied texts the app asks for. The package name and uid are fixed.
 */
import type { SettingsIntent, SystemInfo, SystemPort } from '../../platform/ports'

export class FakeSystem implements SystemPort {
  infoValue: SystemInfo = { platform: 'android', osVersion: '13', windowWidth: 375, windowHeight: 812, statusBarHeight: 24, apiLevel: 33 }
  notifications = true
  location = true
  readonly openedSettings: SettingsIntent[] = []
  readonly dialled: string[] = []
  readonly copied: string[] = []
  locationSettingsOpened = 0
  info() {
    // A copy, so a caller that changes the result does not alter what later calls report.
    return { ...this.infoValue }
  }
  async notificationsEnabled() {
    return this.notifications
  }
  packageName() {
    return 'com.tarvola.app'
  }
  appUid() {
    return 10123
  }
  openSettings(intent: SettingsIntent) {
    this.openedSettings.push(intent)
  }
  async locationEnabled() {
    return this.location
  }
  openLocationSettings() {
    this.locationSettingsOpened++
  }
  dial(phone: string) {
    this.dialled.push(phone)
  }
  async copy(text: string) {
    this.copied.push(text)
    return true
  }
}
