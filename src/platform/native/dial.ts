import { AppLauncher } from '@capacitor/app-launcher'

/** Asks the phone's dialer to call; a dialer that cannot call shows nothing. */
export function nativeDial(phone: string): void {
  void AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phone)}` }).catch(() => undefined)
}
