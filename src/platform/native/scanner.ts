import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerPort } from '../ports'
import type { ScannerPresenter } from '../web/scanner'
import type { PlatformServices } from './bridge'

export interface NativeScannerOptions {
  platform: () => string
  services: () => Promise<PlatformServices>
  /** The app's own scanner in the web view (camera through getUserMedia, jsQR): needs no Google service. */
  fallback: ScannerPresenter
  plugin?: BarcodeScannerPlugin
}

const CANCELLED = 'scan canceled.'

const message = (err: unknown) => String((err as { message?: unknown })?.message ?? err)

/**
 * ML Kit's scanner. On Android its ready-made screen is Google's code-scanner module, which needs Google
 * Play services and a download from Google: without them (most phones in mainland China), while the
 * module is still downloading, or when it fails, the web view's own scanner reads the code instead.
 */
export function createNativeScanner({ platform, services, fallback, plugin = BarcodeScanner }: NativeScannerOptions): ScannerPort {
  const viaWebView = async () => {
    const text = await fallback()
    return text === null ? null : { result: text }
  }

  const googleModuleReady = async () => {
    const offered = await services().catch(() => null)
    if (!offered?.playServices) return false
    const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable()
    // fetched in the background for the next scan; this one goes on without it
    if (!available) void plugin.installGoogleBarcodeScannerModule().catch(() => undefined)
    return available
  }

  return {
    async scan() {
      try {
        if (platform() === 'android') {
          if (!(await googleModuleReady())) return viaWebView()
        } else {
          const { camera } = await plugin.requestPermissions()
          if (camera !== 'granted' && camera !== 'limited') return null
        }
      } catch (err) {
        console.info('native scanner unavailable:', message(err))
        return viaWebView()
      }
      try {
        const { barcodes } = await plugin.scan({ formats: [BarcodeFormat.QrCode] })
        const text = barcodes[0]?.rawValue
        return typeof text === 'string' ? { result: text } : null
      } catch (err) {
        if (message(err) === CANCELLED) return null
        console.info('native scan failed:', message(err))
        return viaWebView()
      }
    },
  }
}
