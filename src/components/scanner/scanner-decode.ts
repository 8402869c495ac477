import type { Pixels } from './scanner'

/** Reads the text of a QR code in pixels; null when there is none. */
export type PixelDecoder = (pixels: Pixels) => Promise<string | null>

interface Detector {
  detect(image: ImageData): Promise<{ rawValue: string }[]>
}
export interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

export interface DecoderOptions {
  /** The browser's own detector, where it has one. */
  native?: DetectorClass
  /** The decoder's wasm bytes, where no address can be fetched (tests). */
  wasmBinary?: ArrayBuffer
}

async function readsQr(native: DetectorClass | undefined): Promise<boolean> {
  try {
    return !!native && (await native.getSupportedFormats()).includes('qr_code')
  } catch {
    return false
  }
}

/**
 * The browser's BarcodeDetector where it reads QR codes (Android, macOS, ChromeOS), else the same interface
 * over zxing-cpp in wasm. The wasm file is one of this app's own assets: a CDN may be out of reach.
 */
export async function qrDecoder(options: DecoderOptions = {}): Promise<PixelDecoder> {
  const native = 'native' in options ? options.native : (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  let Found: DetectorClass
  if (await readsQr(native)) Found = native!
  else {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ])
    await prepareZXingModule({
      overrides: options.wasmBinary ? { wasmBinary: options.wasmBinary } : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    })
    Found = BarcodeDetector as unknown as DetectorClass
  }
  const detector = new Found({ formats: ['qr_code'] })
  return async ({ data, width, height }) => {
    const found = await detector.detect(new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height))
    return found[0]?.rawValue ?? null
  }
}

/** Largest side a picked photo is scaled to before decoding: big camera photos decode slowly. */
export const MAX_SIDE = 1280

export function scaledSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
