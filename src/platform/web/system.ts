/*
 * Answers the system port with what a browser page can tell, and with fixed values where it has
 * nothing to ask.
 */
import type { SystemPort } from '../ports'

export function createWebSystem(): SystemPort {
  return {
    info() {
      const ua = navigator.userAgent
      const android = /Android ([\d.]+)/.exec(ua)
      // "OS 17_2 like Mac OS X" gives 17_2, shown as 17.2; a desktop browser matches neither
      // pattern and gets an empty version.
      const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
      return {
        platform: 'web',
        osVersion: android?.[1] ?? ios?.[1]?.replace(/_/g, '.') ?? '',
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        apiLevel: 0,
      }
    },
    notificationsEnabled: async () => true,
    packageName: () => 'com.tarvola.app',
    appUid: () => 0,
    openSettings: () => undefined,
    // Says that the browser has the API, not that the user has allowed it.
    locationEnabled: async () => 'geolocation' in navigator,
    openLocationSettings: () => undefined,
    dial(phone) {
      // a tel: link handed to the browser, which asks the phone (or a calling app) to dial; the page stays
      const link = document.createElement('a')
      // Encoding keeps digits and hyphens but turns "#" into %23, which would otherwise start a
      // fragment and cut the number short.
      link.href = `tel:${encodeURIComponent(phone)}`
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    // A missing clipboard object throws inside the try as well, so it gives false just like a
    // refused write.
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
