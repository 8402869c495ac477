import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { qrDecoder, scaledSize, type DetectorClass } from './scanner-decode'
import { lazyDecoder } from './pixels'

/** RGBA pixels of a QR code, `cell` pixels per module, with a quiet zone. */
function qrPixels(text: string, cell = 4, invert = false) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // Four modules of quiet zone on each side make the 8: a 21-module code at 4 pixels per module is
  // (21 + 8) * 4 = 116 pixels wide.
  const side = (n + 8) * cell
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Shifts past the quiet zone: pixel 15 gives module -1, still margin, and pixel 16 gives
      // module 0.
      const mx = Math.floor(x / cell) - 4
      const my = Math.floor(y / cell) - 4
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx) === 1
      // Inverting flips the quiet zone along with the modules, giving a light code on a fully dark
      // ground.
      const v = dark !== invert ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

// Node has neither ImageData nor DOMRectReadOnly; the browser's are of these shapes
class NodeImageData {
  readonly colorSpace = 'srgb'
  constructor(readonly data: Uint8ClampedArray, readonly width: number, readonly height: number) {}
  /**
   * Makes Object.prototype.toString answer [object ImageData], for code that tells kinds apart by
   * tag rather than by class.
   */
  get [Symbol.toStringTag]() {
    return 'ImageData'
  }
}
class NodeRect {
  constructor(readonly x = 0, readonly y = 0, readonly width = 0, readonly height = 0) {}
}
const browserKinds = { ImageData: NodeImageData, DOMRectReadOnly: NodeRect }
beforeAll(() => void Object.assign(globalThis, browserKinds))
afterAll(() => Object.keys(browserKinds).forEach((k) => delete (globalThis as Record<string, unknown>)[k]))

const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
/**
 * The copy gives a buffer holding exactly the file's bytes; a Node Buffer may be a view into a
 * larger shared one.
 */
const wasmBinary = () => new Uint8Array(readFileSync(wasmPath)).buffer

describe('the fallback decoder (zxing-cpp in wasm)', () => {
  it.each([
    ['a device code', 'kestrumCode:2:10005:2号地磅', false],
    ['a product code, light on dark', 'kestrumCode:1:7:315', true],
  ])('reads %s', async (_n, text, invert) => {
    // Passing native as undefined is not the same as leaving it out: the key being present keeps
    // qrDecoder from looking for a global BarcodeDetector.
    const decode = await qrDecoder({ native: undefined, wasmBinary: wasmBinary() })
    expect(await decode(qrPixels(text, 4, invert))).toBe(text)
  })

  it('finds nothing in a blank picture', async () => {
    const decode = await qrDecoder({ native: undefined, wasmBinary: wasmBinary() })
    expect(await decode({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 })).toBeNull()
  })
})

describe('choosing the decoder', () => {
  // An Error in place of the list makes the format query reject. The detect spy is shared by all
  // instances, so a test can count calls on a detector it did not create itself.
  function fakeNative(formats: string[] | Error) {
    const detect = vi.fn(async () => [{ rawValue: 'native' }])
    const Native = class {
      static getSupportedFormats = async () => {
        if (formats instanceof Error) throw formats
        return formats
      }
      detect = detect
    } as unknown as DetectorClass
    return { Native, detect }
  }

  it('takes the browser detector when it reads QR codes', async () => {
    const { Native, detect } = fakeNative(['ean_13', 'qr_code'])
    const decode = await qrDecoder({ native: Native })
    expect(await decode(qrPixels('x'))).toBe('native')
    expect(detect).toHaveBeenCalledOnce()
  })

  it.each([
    ['reads no QR codes', ['ean_13']],
    ['cannot list its formats', new Error('not supported')],
  ])('falls back when the browser detector %s', async (_n, formats) => {
    const { Native, detect } = fakeNative(formats)
    const decode = await qrDecoder({ native: Native, wasmBinary: wasmBinary() })
    expect(await decode(qrPixels('kestrumCode:1:7:315'))).toBe('kestrumCode:1:7:315')
    expect(detect).not.toHaveBeenCalled()
  })

  it('loads the decoder once, and again after a load that failed', async () => {
    // Fails once, then succeeds for good. Three decodes therefore cost two loads: the failed one
    // is forgotten, the next is kept and reused by the third.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(async () => 'text')
    const decode = lazyDecoder(load)
    await expect(decode(qrPixels('x'))).rejects.toThrow('offline')
    expect(await decode(qrPixels('x'))).toBe('text')
    expect(await decode(qrPixels('x'))).toBe('text')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

// 4000 x 3000 shrinks by 1280 / 4000 = 0.32 to 1280 x 960. Smaller sizes are not enlarged, and 0 x
// 0 becomes 1 x 1, so no division by zero or empty canvas results.
it.each([
  [4000, 3000, 1280, 960],
  [800, 600, 800, 600],
  [0, 0, 1, 1],
])('scaledSize(%s, %s) is %s x %s', (w, h, sw, sh) => {
  expect(scaledSize(w, h)).toEqual({ width: sw, height: sh })
})
