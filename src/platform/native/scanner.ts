import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerPort } from '../ports'

/** ML Kit's scanner; a cancelled or failed scan reads as nothing. */
export function createNativeScanner(platform: () => string): ScannerPort {
  return {
    async scan() {
      try {
        if (platform() === 'android') {
          const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
          if (!available) {
            // the module installs in the background; the next tap can scan
            await BarcodeScanner.installGoogleBarcodeScannerModule()
            return null
          }
        } else {
          const { camera } = await BarcodeScanner.requestPermissions()
          if (camera !== 'granted' && camera !== 'limited') return null
        }
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
        const text = barcodes[0]?.rawValue
        return typeof text === 'string' ? { result: text } : null
      } catch {
        return null
      }
    },
  }
}
